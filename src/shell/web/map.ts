// Map services on the web. Not available until the map screens come: every request reports failure.

import type { MapService } from '../map'

const UNAVAILABLE = '地图服务暂不可用'

export class WebMap implements MapService {
  async search(): ReturnType<MapService['search']> {
    return { ok: false, error: UNAVAILABLE }
  }

  async distance(): ReturnType<MapService['distance']> {
    return { ok: false, error: UNAVAILABLE }
  }
}
