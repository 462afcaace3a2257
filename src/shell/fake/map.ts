// Recording fake of the map services: scripted places and distances, every call kept.

import type { MapPoint, MapService, Place } from '../map'

type SearchResult = Awaited<ReturnType<MapService['search']>>
type DistanceResult = Awaited<ReturnType<MapService['distance']>>

export class FakeMap implements MapService {
  readonly searches: { city: string; text: string }[] = []
  readonly distances: { from: MapPoint; to: MapPoint }[] = []
  /** the answer of the next searches */
  searchResult: SearchResult = { ok: true, places: [] }
  /** the answer of the next distance requests */
  distanceResult: DistanceResult = { ok: true, metres: 0 }

  places(places: Place[]): this {
    this.searchResult = { ok: true, places }
    return this
  }

  metres(metres: number): this {
    this.distanceResult = { ok: true, metres }
    return this
  }

  async search(options: { city: string; text: string }): Promise<SearchResult> {
    this.searches.push({ ...options })
    return this.searchResult
  }

  async distance(from: MapPoint, to: MapPoint): Promise<DistanceResult> {
    this.distances.push({ from, to })
    return this.distanceResult
  }
}
