// Recording fake of the map services: scripted places and distances, every call kept.

import type {
  BasePlacesResult,
  DistanceResult,
  MapArea,
  MapPoint,
  MapService,
  Place,
  PlaceSearch,
  SearchResult,
} from '../map'

export class FakeMap implements MapService {
  readonly searches: { city: string; text: string; page: number }[] = []
  readonly distances: { from: MapPoint; to: MapPoint }[] = []
  readonly areas: MapArea[] = []
  /** answers the base's place requests: by default none to name */
  basePlacesOf: (area: MapArea) => Promise<BasePlacesResult> = async () => ({ ok: true, places: [] })
  /** the answer of the next searches */
  searchResult: SearchResult = { ok: true, places: [], pages: 0 }
  /** the answer of the next distance requests */
  distanceResult: DistanceResult = { ok: true, metres: 0 }
  /** answers searches itself when set (late answers, answers per text) */
  private script: ((search: { city: string; text: string; page: number }) => Promise<SearchResult>) | null =
    null

  /** the next searches find these places, on one page */
  places(places: Place[], pages = places.length > 0 ? 1 : 0): this {
    this.searchResult = { ok: true, places, pages }
    this.script = null
    return this
  }

  /** the next searches report failure */
  searchFails(error = '搜索失败'): this {
    this.searchResult = { ok: false, error }
    this.script = null
    return this
  }

  /** the next searches are answered by the script (which may answer late) */
  searching(script: (search: { city: string; text: string; page: number }) => Promise<SearchResult>): this {
    this.script = script
    return this
  }

  metres(metres: number): this {
    this.distanceResult = { ok: true, metres }
    return this
  }

  async search(options: PlaceSearch): Promise<SearchResult> {
    const search = { city: options.city, text: options.text, page: options.page ?? 1 }
    this.searches.push(search)
    return this.script ? this.script(search) : this.searchResult
  }

  async distance(from: MapPoint, to: MapPoint): Promise<DistanceResult> {
    this.distances.push({ from, to })
    return this.distanceResult
  }

  async basePlaces(area: MapArea): Promise<BasePlacesResult> {
    this.areas.push(area)
    return this.basePlacesOf(area)
  }
}
