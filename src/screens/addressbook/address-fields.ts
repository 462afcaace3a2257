// The region and the street address of a form (yards, consignees): the province-city-district selector,
// the detailed-address search restricted to the chosen city, and the Place it hands back. The street
// address cannot be typed: it comes only from the search, together with its coordinates, and choosing
// another region empties it.

import { asText } from '../../core/api'
import type { AppServices, ScreenContext } from '../../core/app'
import { areaText } from '../../core/area'
import { pickFields, takeFields } from '../../core/drafts'
import { searchCityOf, streetAddressOf, type Place } from '../../model/addressbook'
import type { Navigator } from '../../shell/stack/navigator'

export const ADDRESS_TEXTS = { noRegion: '请先选择发货地址' } as const

/** the form that opens the search and receives its Place through `dressdate` */
export interface SearchCaller {
  winName: 'yard_add' | 'yard_inframtion' | 'add_contant' | 'amend_contacts'
  frameName: 'yard_add_frame' | 'yard_inframtion_frame' | 'add_contant_frame' | 'amend_contacts_frame'
}

/** the fields a draft keeps */
const KEPT_FIELDS = [
  'regionText',
  'province',
  'city',
  'area',
  'regionChosen',
  'address',
  'lon',
  'lat',
] as const

export class AddressFields {
  /** the region as the form shows it: the three names joined by single spaces */
  regionText = ''
  province = ''
  city = ''
  area = ''
  /** a region was chosen on this screen (the edit forms send the names only then) */
  regionChosen = false
  /** the street address, from the search only */
  address = ''
  lon = ''
  lat = ''
  private readonly app: AppServices
  private readonly nav: Navigator

  constructor(
    owner: ScreenContext,
    private readonly caller: SearchCaller,
  ) {
    this.app = owner.app
    this.nav = owner.nav
  }

  /** what a draft keeps of the place */
  kept(): Record<string, unknown> {
    return pickFields(this, KEPT_FIELDS)
  }

  /** a draft's place back into the form */
  takeKept(values: unknown): void {
    takeFields(this, KEPT_FIELDS, values)
  }

  /** a region known from elsewhere (the record being edited) */
  setRegion(province: unknown, city: unknown, area: unknown, shown = true): void {
    this.province = asText(province)
    this.city = asText(city)
    this.area = asText(area)
    if (shown) this.regionText = [this.province, this.city, this.area].join(' ')
  }

  /** a tap on the region row: the street address empties, and the selector opens */
  async chooseRegion(): Promise<void> {
    if (this.app.area.isOpen) return
    this.address = ''
    const choice = await this.app.area.choose()
    if (!choice || !this.nav.alive) return
    const [province, city, area] = choice
    this.province = province.name
    this.city = city.name
    this.area = area.name
    this.regionText = areaText(choice)
    this.regionChosen = true
  }

  /** a tap on the street-address row: the search, restricted to the chosen city */
  openSearch(): void {
    const city = searchCityOf(this.regionText)
    if (city === null) return this.app.dialogs.toast(ADDRESS_TEXTS.noRegion)
    this.nav.open('search_city', {
      name: city,
      winName: this.caller.winName,
      frameName: this.caller.frameName,
    })
  }

  /** the Place the search hands back: its coordinates, and its address followed directly by its name */
  take(place: Place): void {
    if (!place || typeof place !== 'object') return
    this.lon = asText(place.lon)
    this.lat = asText(place.lat)
    this.address = streetAddressOf(place)
  }
}
