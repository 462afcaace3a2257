// Map services on the web. By default the stand-in platform answers from its gazetteer (place search in a
// city, great-circle distance); with a map key configured, the map provider's web service answers (place
// search, driving distance). Both speak the provider's coordinate system (GCJ-02); toWgs84 and fromWgs84
// convert where WGS-84 meets it (map tiles, the browser's own position).

import gcoord from 'gcoord'
import type { Http } from '../http'
import {
  SEARCH_PAGE_SIZE,
  type BasePlace,
  type BasePlacesResult,
  type DistanceResult,
  type MapArea,
  type MapPoint,
  type MapService,
  type Place,
  type PlaceSearch,
  type SearchResult,
} from '../map'
import { FetchHttp } from './http'

/** the map provider's web service */
export const PROVIDER_SERVICE = 'https://restapi.amap.com/v3/'

export const MAP_ERRORS = {
  search: '地址搜索失败，请稍后重试',
  distance: '距离计算失败，请稍后重试',
  places: '地名加载失败',
} as const

export interface WebMapOptions {
  http?: Http
  /** the map provider's key (a deployment setting); empty: the stand-in platform's gazetteer answers */
  key: string
  /** the common service base, where the gazetteer answers */
  base: string
  /** the provider's web service base */
  provider?: string
}

type Json = Record<string, unknown>

function json(body: string): Json | null {
  try {
    const value: unknown = JSON.parse(body)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null
  } catch {
    return null
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const finite = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}
/** coordinates as the services take them: at most six decimals */
const degrees = (n: number): string => String(Math.round(n * 1e6) / 1e6)
const pair = (point: MapPoint): string => `${degrees(point.lon)},${degrees(point.lat)}`

export class WebMap implements MapService {
  private readonly http: Http
  private readonly key: string
  private readonly base: string
  private readonly provider: string

  constructor(options: WebMapOptions) {
    this.http = options.http ?? new FetchHttp()
    this.key = options.key
    this.base = options.base
    this.provider = options.provider ?? PROVIDER_SERVICE
  }

  async search(options: PlaceSearch): Promise<SearchResult> {
    const page = Math.max(1, Math.floor(options.page ?? 1))
    const reply = await this.get(
      this.key ? this.providerSearchUrl(options, page) : this.gazetteerSearchUrl(options, page),
    )
    const parsed = reply && (this.key ? providerPlaces(reply) : gazetteerPlaces(reply))
    return parsed ?? { ok: false, error: MAP_ERRORS.search }
  }

  async distance(from: MapPoint, to: MapPoint): Promise<DistanceResult> {
    const url = this.key
      ? `${this.provider}distance?${new URLSearchParams({ key: this.key, origins: pair(from), destination: pair(to), type: '1' })}`
      : `${this.base}map/distance?${new URLSearchParams({
          fromLon: degrees(from.lon),
          fromLat: degrees(from.lat),
          toLon: degrees(to.lon),
          toLat: degrees(to.lat),
        })}`
    const reply = await this.get(url)
    const metres = reply && (this.key ? providerMetres(reply) : gazetteerMetres(reply))
    return metres === null || metres === undefined
      ? { ok: false, error: MAP_ERRORS.distance }
      : { ok: true, metres }
  }

  /** the gazetteer answers with a map provider's key too: the provider has no such list */
  async basePlaces(area: MapArea): Promise<BasePlacesResult> {
    const query = new URLSearchParams({
      west: degrees(area.west),
      south: degrees(area.south),
      east: degrees(area.east),
      north: degrees(area.north),
      zoom: String(area.zoom),
    })
    const reply = await this.get(`${this.base}map/places?${query}`)
    const places = reply && gazetteerBasePlaces(reply)
    return places ? { ok: true, places } : { ok: false, error: MAP_ERRORS.places }
  }

  private gazetteerSearchUrl(options: PlaceSearch, page: number): string {
    const query = new URLSearchParams({
      city: options.city,
      keyword: options.text,
      page: String(page),
      pageSize: String(SEARCH_PAGE_SIZE),
    })
    return `${this.base}map/search?${query}`
  }

  private providerSearchUrl(options: PlaceSearch, page: number): string {
    const query = new URLSearchParams({
      key: this.key,
      keywords: options.text,
      city: options.city,
      citylimit: 'true',
      offset: String(SEARCH_PAGE_SIZE),
      page: String(page),
      extensions: 'base',
    })
    return `${this.provider}place/text?${query}`
  }

  private async get(url: string): Promise<Json | null> {
    try {
      const result = await this.http.request({ method: 'GET', url })
      return result.ok && result.status >= 200 && result.status < 300 ? json(result.body) : null
    } catch {
      return null
    }
  }
}

// ---- the gazetteer's replies (the platform's envelope) ----

function gazetteerPlaces(reply: Json): SearchResult | null {
  if (String(reply.code) !== '200') return null
  const data = (reply.data ?? {}) as Json
  const pois = Array.isArray(data.pois) ? data.pois : []
  const places = pois.flatMap((poi: unknown) => {
    const p = (poi ?? {}) as Json
    const lon = finite(p.lon)
    const lat = finite(p.lat)
    if (lon === null || lat === null) return []
    const place: Place = { ...p, name: text(p.name), address: text(p.address), lon, lat }
    return [place]
  })
  const count = finite(data.count) ?? places.length
  return { ok: true, places, pages: Math.ceil(count / SEARCH_PAGE_SIZE) }
}

function gazetteerBasePlaces(reply: Json): BasePlace[] | null {
  if (String(reply.code) !== '200') return null
  const list = ((reply.data ?? {}) as Json).places
  if (!Array.isArray(list)) return null
  return list.flatMap((item: unknown) => {
    const p = (item ?? {}) as Json
    const lon = finite(p.lon)
    const lat = finite(p.lat)
    const level = finite(p.level)
    const name = text(p.name)
    if (lon === null || lat === null || !name || (level !== 1 && level !== 2 && level !== 3)) return []
    return [{ name, lon, lat, level }]
  })
}

function gazetteerMetres(reply: Json): number | null {
  if (String(reply.code) !== '200') return null
  return finite(((reply.data ?? {}) as Json).distance)
}

// ---- the provider's replies ----

/** the provider sends an empty list where a text is missing */
const providerText = (value: unknown): string => (typeof value === 'string' ? value : '')

function providerPlaces(reply: Json): SearchResult | null {
  if (String(reply.status) !== '1') return null
  const pois = Array.isArray(reply.pois) ? reply.pois : []
  const places = pois.flatMap((poi: unknown) => {
    const p = (poi ?? {}) as Json
    const [lon, lat] = providerText(p.location).split(',').map(finite)
    if (lon === null || lat === null || lon === undefined || lat === undefined) return []
    const place: Place = {
      name: providerText(p.name),
      address: providerText(p.address),
      lon,
      lat,
      province: providerText(p.pname),
      city: providerText(p.cityname),
      district: providerText(p.adname),
    }
    return [place]
  })
  const count = finite(reply.count) ?? places.length
  return { ok: true, places, pages: Math.ceil(count / SEARCH_PAGE_SIZE) }
}

function providerMetres(reply: Json): number | null {
  if (String(reply.status) !== '1' || !Array.isArray(reply.results)) return null
  return finite(((reply.results[0] ?? {}) as Json).distance)
}

// ---- where WGS-84 meets the provider's system ----

/** a point of the app (GCJ-02) on WGS-84 map tiles */
export function toWgs84(point: MapPoint): MapPoint {
  const [lon, lat] = gcoord.transform([point.lon, point.lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { lon, lat }
}

/** a WGS-84 point (the browser's position, a tile map's click) in the app's system */
export function fromWgs84(point: MapPoint): MapPoint {
  const [lon, lat] = gcoord.transform([point.lon, point.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lon, lat }
}
