// The app's city data: a tree of provinces, their cities and their districts, built from the area list.

import { areaList } from '@vant/area-data'
import type { AreaNode } from '../shell/dialogs'

export function buildCityTree(): AreaNode[] {
  const provinces = Object.entries(areaList.province_list ?? {})
  const cities = Object.entries(areaList.city_list ?? {})
  const districts = Object.entries(areaList.county_list ?? {})
  return provinces
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({
      code,
      name,
      children: cities
        .filter(([city]) => city.slice(0, 2) === code.slice(0, 2))
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([cityCode, cityName]) => {
          const children = districts
            .filter(([district]) => district.slice(0, 4) === cityCode.slice(0, 4))
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([districtCode, districtName]) => ({ code: districtCode, name: districtName }))
          // a city without districts offers itself, so that every choice has three levels
          return {
            code: cityCode,
            name: cityName,
            children: children.length ? children : [{ code: cityCode, name: cityName }],
          }
        }),
    }))
    .filter((province) => province.children.length > 0)
}
