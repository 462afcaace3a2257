// Map services of the shell: place search in a city and the distance between two points.

export interface MapPoint {
  lon: number
  lat: number
}

export interface Place extends MapPoint {
  name: string
  address: string
  province?: string
  city?: string
  district?: string
}

export interface MapService {
  /** places matching the text in the city; an empty list when none */
  search(options: {
    city: string
    text: string
  }): Promise<{ ok: true; places: Place[] } | { ok: false; error: string }>
  /** distance in metres between two points */
  distance(from: MapPoint, to: MapPoint): Promise<{ ok: true; metres: number } | { ok: false; error: string }>
}
