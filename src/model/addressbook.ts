// The address book's records as the shipper service sends them: freight yards, frequent consignees,
// the shipper's vehicles (and the idle ones near a yard), and the Place of the address search; with the
// small rules the screens share.

import { asText } from '../core/api'
import type { Place } from '../shell/map'
import { codeOf } from './codes'

export type { Place } from '../shell/map'

type Coordinate = number | string

/** A freight yard as the yard list sends it. */
export interface FreightYard {
  id: string
  name?: string
  startProvince?: string
  startCity?: string
  startArea?: string
  startLon?: Coordinate
  startLat?: Coordinate
  yardTelephone?: string
  startAddress?: string
}

/** One yard as "consign/freightYardInfo" names its fields. */
export interface FreightYardInfo {
  id?: string
  name?: string
  yard_telephone?: string
  start_province?: string
  start_city?: string
  start_area?: string
  start_address?: string
}

/** A frequent consignee (a destination with its contact). */
export interface FrequentContact {
  id: string
  name?: string
  receiverName?: string
  receiveTelephone?: string
  endProvince?: string
  endCity?: string
  endArea?: string
  endAddress?: string
  endLon?: Coordinate
  endLat?: Coordinate
}

/** One of the shipper's vehicles; `id` is the shipper's follow of it. */
export interface Truck {
  id: string
  truckId?: string
  truckNum?: string
  userName?: string
  mobile?: string
  truckState?: number | string
  driverId?: string
  carrierId?: string
}

/** An idle vehicle near a yard (`truck/idleNear`): a vehicle of the list, its driver and last position. */
export interface IdleTruck extends Truck {
  /** the driver, or the owner where the owner drives */
  driverName?: string
  driverPhone?: string
  lon?: Coordinate | null
  lat?: Coordinate | null
  /** when the position was reported, "yyyy-MM-dd HH:mm:ss"; '' without one */
  positionTime?: string
  /** great-circle km from the position to the yard, one decimal; null without a position */
  distanceKm?: number | string | null
}

export const TRUCK_STATE = { moving: '运货中', idle: '空闲中' } as const

/** 1: in transport; any other value, or none: idle */
export function truckStateLabel(state: unknown): string {
  return codeOf(state) === 1 ? TRUCK_STATE.moving : TRUCK_STATE.idle
}

const BLANKS = /\s+/g

/**
 * The record with every blank (spaces, line breaks, no-break and full-width spaces) removed from each of
 * its texts, also inside nested records and lists; other values stay as they are.
 */
export function withoutBlanks<T>(record: T): T {
  if (typeof record === 'string') return record.replace(BLANKS, '') as T
  if (Array.isArray(record)) return record.map((item: unknown) => withoutBlanks(item)) as T
  if (record !== null && typeof record === 'object') {
    return Object.fromEntries(
      Object.entries(record as Record<string, unknown>).map(([key, value]) => [key, withoutBlanks(value)]),
    ) as T
  }
  return record
}

/** What a form keeps as the street address of a Place: its address followed directly by its name. */
export function streetAddressOf(place: Pick<Place, 'address' | 'name'>): string {
  return asText(place.address) + asText(place.name)
}

/** A region as the forms show it: the three names joined by single spaces. */
export function regionText(province: unknown, city: unknown, area: unknown): string {
  return [province, city, area].map(asText).join(' ')
}

/**
 * The city that the address search is restricted to: the second word of the region text; null while no
 * region is chosen (a text of 3 characters or fewer).
 */
export function searchCityOf(regionTextValue: string): string | null {
  const text = regionTextValue.trim()
  if (text.length <= 3) return null
  return text.split(/\s+/)[1] ?? ''
}
