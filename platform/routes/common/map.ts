// The gazetteer's place search in a city and the great-circle distance between two points: what the
// client's map services ask when no map provider is configured; and the places a map's plain base names in
// the area it shows (when no tile server is configured). A search reads the gazetteer's index (a page
// costs the places that hold the keyword's rarest characters, not the country), and one address may
// search `placeSearchesPerMinute` times a minute.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { basePlacesWithin, greatCircleMetres, searchPlaces } from '../../gazetteer'
import { limits } from '../../limits'
import { requestValues } from '../../request'

const MAX_PAGE_SIZE = 50
const MAX_ZOOM = 20

function degrees(value: string | undefined, limit: number): number | null {
  const text = (value ?? '').trim()
  const number = Number(text)
  return text !== '' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

const mapRoutes: RouteModule = (app, { settings }) => {
  app.get('/map/search', limits({ perMinute: settings.placeSearchesPerMinute }), async (request) => {
    const values = requestValues(request)
    const page = Math.max(1, Math.floor(Number(values.page) || 1))
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(values.pageSize) || 30)))
    const keyword = (values.keyword ?? '').trim().slice(0, 50)
    const found = searchPlaces({ city: values.city ?? '', keyword, page, pageSize })
    return { ...ok({ count: found.count, pois: found.places }), totalPage: Math.ceil(found.count / pageSize) }
  })

  app.get('/map/distance', async (request) => {
    const values = requestValues(request)
    const from = { lon: degrees(values.fromLon, 180), lat: degrees(values.fromLat, 90) }
    const to = { lon: degrees(values.toLon, 180), lat: degrees(values.toLat, 90) }
    if (from.lon === null || from.lat === null || to.lon === null || to.lat === null)
      return refuse('202', '坐标无效')
    const distance = greatCircleMetres({ lon: from.lon, lat: from.lat }, { lon: to.lon, lat: to.lat })
    return ok({ distance: Math.round(distance) })
  })

  app.get('/map/places', async (request) => {
    const values = requestValues(request)
    const west = degrees(values.west, 180)
    const east = degrees(values.east, 180)
    const south = degrees(values.south, 90)
    const north = degrees(values.north, 90)
    const zoomText = (values.zoom ?? '').trim()
    const zoom = zoomText === '' ? Number.NaN : Number(zoomText)
    if (west === null || east === null || south === null || north === null || west > east || south > north)
      return refuse('202', '坐标无效')
    if (!Number.isInteger(zoom) || zoom < 0 || zoom > MAX_ZOOM) return refuse('202', '缩放级别无效')
    return ok({ places: basePlacesWithin({ west, south, east, north, zoom }) })
  })
}

export default mapRoutes
