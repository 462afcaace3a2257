// `open_map_frame`: where the vehicle of one transport was last recorded: one draggable marker on the latest
// position. The loading yard, the destination and the way between them come from the waybill when the
// screen knows it. A map view without map tiles names the gazetteer's places around (`baseNames`).
//
// The positions are asked for as the screen opens, while the map view is being set up, rather than once the
// view reports that it is open: the reply travels while the map is built instead of after it. When the view
// cannot open, the frame stays empty and the reply changes nothing.

import { markRaw } from 'vue'
import { asText, codeIs, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import * as details from '../../services/transport-details'
import * as waybills from '../../services/waybills'
import type { BasePlace, MapArea } from '../../shell/map'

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
/** said on the map when the transport has no recorded position */
export const NO_POSITION_TEXT = '暂无车辆位置信息'

/** a coordinate as a number (decimal degrees sent as a number or as a decimal text); null for anything else */
function degreesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null
  return Number(value)
}

function pointOf(lon: unknown, lat: unknown): Point | null {
  const x = degreesOf(lon)
  const y = degreesOf(lat)
  if (x === null || y === null) return null
  return Math.abs(x) <= 180 && Math.abs(y) <= 90 ? { lon: x, lat: y } : null
}

/** the area with half its width and height added on every side: the base's names hold for a while of panning */
function widened(view: MapArea): MapArea {
  const width = view.east - view.west
  const height = view.north - view.south
  return {
    west: Math.max(-180, view.west - width / 2),
    east: Math.min(180, view.east + width / 2),
    south: Math.max(-90, view.south - height / 2),
    north: Math.min(90, view.north + height / 2),
    zoom: view.zoom,
  }
}

/** the same view moved to stand around the point */
function centredOn(view: MapArea, point: Point): MapArea {
  const halfWidth = (view.east - view.west) / 2
  const halfHeight = (view.north - view.south) / 2
  return {
    west: point.lon - halfWidth,
    east: point.lon + halfWidth,
    south: point.lat - halfHeight,
    north: point.lat + halfHeight,
    zoom: view.zoom,
  }
}

const covers = (held: MapArea, view: MapArea) =>
  held.zoom === view.zoom &&
  held.west <= view.west &&
  held.east >= view.east &&
  held.south <= view.south &&
  held.north >= view.north

export class OpenMapFrame extends AppScreen {
  centre: Point = { ...INITIAL_CENTRE }
  zoom = INITIAL_ZOOM
  /** the vehicle's marker (id 1); none until the positions are in, and none when no position is recorded */
  marker: Point | null = null
  /** no position is recorded: the map stands on the fallback position and says so, with no vehicle drawn */
  noPosition = false
  yard: Place | null = null
  destination: Place | null = null
  /** the map view could not open: the frame stays empty */
  failed = false
  /** the places a map view without tiles names in the area it shows */
  baseNames: BasePlace[] = markRaw([])
  /** the area the names in hand cover, or are being asked for */
  private baseArea: MapArea | null = null
  private baseAsks = 0
  /** the positions' reply is in (whatever it said) */
  private positioned = false
  /** the view reported while the positions were on their way */
  private heldView: MapArea | null = null

  override load(): void {
    void this.loadPositions()
    void this.loadPlaces()
  }

  /** the map view reports whether it opened */
  mapOpened(ok: boolean): void {
    if (!ok) this.failed = true
  }

  async loadPositions(): Promise<void> {
    const reply = await this.app.progress.reading(
      this.nav,
      details.selectRecordTransportId(this.app, this.param('name')),
    )
    if (!this.nav.alive) return
    if (this.failed) return
    if (!reply.failed && (isOk(reply.code) || codeIs(reply.code, 203))) {
      const last = (reply.data ?? []).at(-1)
      const position = last && pointOf(last.lon, last.lat)
      // Without a recorded position the map centres on the fallback position, but no vehicle is drawn
      // there: a marker would show the vehicle hundreds of kilometres from its way, as if it were there.
      const centre = position || { ...FALLBACK_POSITION }
      // the base's names there are on their way before the map redraws for its new centre
      this.positionsIn(centre)
      this.centre = centre
      if (position) this.marker = { ...position }
      else this.noPosition = true
      return
    }
    this.positionsIn(null)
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

  /**
   * The map view's own base shows another area: the names of its places, unless those in hand cover it.
   * While the positions are on their way the view is about to move to the vehicle: it is asked for then.
   */
  async baseMoved(view: MapArea): Promise<void> {
    if (!this.positioned) {
      this.heldView = view
      return
    }
    if (this.baseArea && covers(this.baseArea, view)) return
    const area = widened(view)
    this.baseArea = area
    const ask = ++this.baseAsks
    const result = await this.app.map.basePlaces(area)
    if (ask !== this.baseAsks || !this.nav.alive) return
    if (!result.ok) {
      // nothing is named; the next move asks again
      this.baseArea = null
      return
    }
    this.baseNames = markRaw(result.places)
  }

  /**
   * The positions are in: the names around the new centre are asked for at once, beside the map's own move
   * there, in a view of the size last reported (or for that view itself when the map stays where it is).
   */
  private positionsIn(centre: Point | null): void {
    this.positioned = true
    const view = this.heldView
    this.heldView = null
    if (view) void this.baseMoved(centre ? centredOn(view, centre) : view)
  }

  /** the marker was dragged: it stays where it was dropped, on the screen only */
  markerMoved(point: Point): void {
    this.marker = { lon: point.lon, lat: point.lat }
  }
}
