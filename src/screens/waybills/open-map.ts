// `open_map_frame`: where the vehicle of one transport was last recorded. The map view opens first; once it
// reports that it is open, the positions load and one draggable marker stands on the latest (or on the
// fallback position when none is recorded). The loading yard, the destination and the way between them
// come from the waybill when the screen knows it.

import { asText, codeIs, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { decimalOf } from '../../core/money'
import * as details from '../../services/transport-details'
import * as waybills from '../../services/waybills'

export interface Point {
  lon: number
  lat: number
}

export interface Place extends Point {
  name: string
}

export const INITIAL_ZOOM = 13
export const INITIAL_CENTRE: Point = Object.freeze({ lon: 116.402131, lat: 39.999448 })
export const FALLBACK_POSITION: Point = Object.freeze({ lon: 108.888087, lat: 34.223216 })
export const MARKER_ID = 1
/** seconds between the marker's pictures */
export const MARKER_INTERVAL = 2.0
export const ERROR_DELAY_MS = 500

function pointOf(lon: unknown, lat: unknown): Point | null {
  const x = decimalOf(lon)
  const y = decimalOf(lat)
  if (!x || !y) return null
  const point = { lon: x.toNumber(), lat: y.toNumber() }
  return Math.abs(point.lon) <= 180 && Math.abs(point.lat) <= 90 ? point : null
}

export class OpenMapFrame extends AppScreen {
  centre: Point = { ...INITIAL_CENTRE }
  zoom = INITIAL_ZOOM
  /** the vehicle's marker (id 1); none until the positions are in */
  marker: Point | null = null
  yard: Place | null = null
  destination: Place | null = null
  /** the map view could not open: the frame stays empty */
  failed = false
  private asked = false

  /** the map view reports whether it opened */
  mapOpened(ok: boolean): void {
    if (!ok) {
      this.failed = true
      return
    }
    if (this.asked) return
    this.asked = true
    void this.loadPositions()
    void this.loadPlaces()
  }

  async loadPositions(): Promise<void> {
    const reply = await this.app.progress.reading(
      this.nav,
      details.selectRecordTransportId(this.app, this.param('name')),
    )
    if (!this.nav.alive) return
    if (!reply.failed && (isOk(reply.code) || codeIs(reply.code, 203))) {
      const last = (reply.data ?? []).at(-1)
      const position = (last && pointOf(last.lon, last.lat)) || { ...FALLBACK_POSITION }
      this.centre = position
      this.marker = { ...position }
      return
    }
    if (!reply.failed && reply.sessionRefused) return
    const text = reply.failed ? reply.error : reply.message || '车辆位置加载失败'
    this.after(ERROR_DELAY_MS, () => this.app.dialogs.error(text))
  }

  /**
   * The yard and the destination of the transport's waybill (nothing is shown when they do not load). They
   * are marked beside the vehicle so that the shipper sees where on its way the vehicle stands: a lone
   * marker on a map says little about how far the load has come.
   */
  async loadPlaces(): Promise<void> {
    const waybillId = this.param('waybillId')
    if (!waybillId) return
    const reply = await waybills.selectWaybill(this.app, waybillId)
    if (!this.nav.alive || reply.failed || !isOk(reply.code) || !reply.data) return
    const w = reply.data
    const start = pointOf(w.startLon, w.startLat)
    const end = pointOf(w.endLon, w.endLat)
    this.yard = start && { ...start, name: asText(w.name) || '装货地' }
    this.destination = end && {
      ...end,
      name: `${asText(w.endCity)}${asText(w.endArea)}${asText(w.endAddress)}` || '目的地',
    }
  }

  /** the marker was dragged: it stays where it was dropped, on the screen only */
  markerMoved(point: Point): void {
    this.marker = { lon: point.lon, lat: point.lat }
  }
}
