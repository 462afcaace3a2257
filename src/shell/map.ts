// Map services of the shell: place search in a city, page by page, the distance between two points, and the
// places a map view's own base names.
// Coordinates are decimal degrees in the map provider's system (GCJ-02) throughout the app; a map view
// over WGS-84 tiles converts them where it draws (see toWgs84 in web/map.ts).

export interface MapPoint {
  lon: number
  lat: number
}

/** One place found: receivers keep `address` followed directly by `name`, and the coordinates. */
export interface Place extends MapPoint {
  name: string
  address: string
  province?: string
  city?: string
  district?: string
}

/** places per page of a search */
export const SEARCH_PAGE_SIZE = 30

export interface PlaceSearch {
  /** the city to search in, as the city tree names it */
  city: string
  /** the keyword (trimmed) */
  text: string
  /** from 1; default 1 */
  page?: number
}

export type SearchResult =
  | {
      ok: true
      /** at most SEARCH_PAGE_SIZE places, best first */
      places: Place[]
      /** how many pages the matches fill (0 when nothing matches) */
      pages: number
    }
  | { ok: false; error: string }

export type DistanceResult = { ok: true; metres: number } | { ok: false; error: string }

/** An area of a map view: its sides in degrees and its zoom level. */
export interface MapArea {
  west: number
  south: number
  east: number
  north: number
  zoom: number
}

/** A place a map's plain base names: 1 a province's capital, 2 a city, 3 a district. */
export interface BasePlace extends MapPoint {
  name: string
  level: 1 | 2 | 3
}

export type BasePlacesResult = { ok: true; places: BasePlace[] } | { ok: false; error: string }

export interface MapService {
  /** one page of the places matching the text in the city; never throws */
  search(options: PlaceSearch): Promise<SearchResult>
  /** the route distance in metres between two points; never throws */
  distance(from: MapPoint, to: MapPoint): Promise<DistanceResult>
  /** the places a map view's own base names in an area at its zoom level (the platform's gazetteer); never throws */
  basePlaces(area: MapArea): Promise<BasePlacesResult>
}
