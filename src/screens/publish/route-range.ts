// The route distance that the publish form and both template forms send as `range`: the map's distance
// from the yard to the destination, in kilometres with five decimals (12345.678 m gives "12.34568").

import { decimalOf, fixed } from '../../core/money'
import { trimmed } from '../../core/input'
import type { Dialogs } from '../../shell/dialogs'
import type { MapService } from '../../shell/map'

export const RANGE_TEXTS = {
  /** coordinates are set but the map cannot measure between them */
  unavailable: '无法获取运输距离，请重新选择货场或收货地址',
} as const

export interface RouteEnds {
  startLon: unknown
  startLat: unknown
  endLon: unknown
  endLat: unknown
}

/** metres as the kilometres sent, five decimals; null when the metres are not a distance */
export function rangeOf(metres: unknown): string | null {
  const value = decimalOf(metres)
  if (!value || value.isNegative()) return null
  return fixed(value.dividedBy(1000), 5, 'halfUp')
}

/**
 * The route distance, or null when there is none to send. With all four coordinates empty nothing is
 * asked and nothing shown; when coordinates are set but the distance cannot be had, a toast says so.
 */
export async function routeRange(
  app: { map: MapService; dialogs: Dialogs },
  ends: RouteEnds,
): Promise<string | null> {
  const texts = [ends.startLon, ends.startLat, ends.endLon, ends.endLat].map((value) => trimmed(value))
  if (texts.every((text) => text === '')) return null
  const [startLon, startLat, endLon, endLat] = texts.map((text) => decimalOf(text))
  let range: string | null = null
  if (startLon && startLat && endLon && endLat) {
    try {
      const result = await app.map.distance(
        { lon: startLon.toNumber(), lat: startLat.toNumber() },
        { lon: endLon.toNumber(), lat: endLat.toNumber() },
      )
      if (result.ok) range = rangeOf(result.metres)
    } catch {
      range = null
    }
  }
  // a toast says why nothing is sent: without a word, "确认发货" would seem not to answer the tap
  if (range === null) app.dialogs.toast(RANGE_TEXTS.unavailable)
  return range
}
