// The detailed-address search: the window `search_city` with the city and the text field in its header,
// and the list `search_city_frame`, which hands the chosen Place to the form that asked for it.

import { markRaw } from 'vue'
import { AppScreen } from '../../core/app'
import { trimmed } from '../../core/input'
import { withoutBlanks, type Place } from '../../model/addressbook'
import { HEADER_HEIGHT } from '../../shell/stack/instances'
import type { Navigator } from '../../shell/stack/navigator'
import { PUBLISH_FORM } from '../publish/names'
import {
  CONSIGNEE_ADD_FORM,
  CONSIGNEE_EDIT_FORM,
  SEARCH_CITY,
  SEARCH_CITY_HEADER,
  YARD_ADD_FORM,
  YARD_EDIT_FORM,
} from './names'
import { EDIT_TEMPLATE_FORM, NEW_TEMPLATE_FORM } from './templates/names'

/** what the search box shows until the page parameter has been applied */
export const WHOLE_COUNTRY = '全国'
/** milliseconds between a choice and the search window's closing */
export const SEARCH_CLOSE_MS = 200

type HandBack = (nav: Navigator, place: Place) => void

/** The forms that may ask, by `winName` and `frameName`; any other pair receives nothing. */
const CALLERS: Readonly<Record<string, HandBack>> = {
  'deliver_goods/deliver_goods_frame': (nav, place) => nav.run(PUBLISH_FORM, 'dressdate', place),
  'yard_add/yard_add_frame': (nav, place) => nav.run(YARD_ADD_FORM, 'dressdate', place),
  'yard_inframtion/yard_inframtion_frame': (nav, place) => nav.run(YARD_EDIT_FORM, 'dressdate', place),
  'add_contant/add_contant_frame': (nav, place) => nav.run(CONSIGNEE_ADD_FORM, 'dressdate', place),
  'amend_contacts/amend_contacts_frame': (nav, place) => nav.run(CONSIGNEE_EDIT_FORM, 'dressdate', place),
  'delivery_add/delivery_add_frame': (nav, place) => nav.run(NEW_TEMPLATE_FORM, 'dressdate', place),
  'amend_template/amend_template_frame': (nav, place) => nav.run(EDIT_TEMPLATE_FORM, 'dressdate', place),
}

/** `search_city`: the header with the city and the text field */
export class SearchCityWindow extends AppScreen {
  city = WHOLE_COUNTRY
  text = ''

  override load(): void {
    this.city = this.param('name') || WHOLE_COUNTRY
    this.nav.openFrame('search_city_frame', {
      rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' },
      params: this.params,
    })
  }

  /** every change of the text field */
  changed(text: string): void {
    this.text = text
    this.nav.run(SEARCH_CITY, 'search_addr', trimmed(text))
  }

  /** the list has started: a text typed while its code was still on the way is searched now */
  listReady(): void {
    if (trimmed(this.text) !== '') this.nav.run(SEARCH_CITY, 'search_addr', trimmed(this.text))
  }

  /** the back control: nothing is handed back */
  back(): void {
    this.nav.close()
  }
}

export class SearchCityFrame extends AppScreen {
  places: Place[] = []
  /** the text of the places shown */
  text = ''
  page = 1
  pages = 0
  loading = false
  /** a place has been chosen: the window closes shortly */
  chosen = false
  private generation = 0

  get city(): string {
    return this.param('name')
  }

  override load(): void {
    this.nav.run(SEARCH_CITY_HEADER, 'listReady')
  }

  override unload(): void {
    this.generation += 1
  }

  /** a new text: the list empties, and the places found for the newest text only are shown */
  async search_addr(text: unknown): Promise<void> {
    const words = trimmed(text)
    this.places = []
    this.text = words
    this.page = 1
    this.pages = 0
    this.generation += 1
    if (words === '') {
      this.loading = false
      return
    }
    await this.fetch(1)
  }

  /** scrolled to the end: the next page of the same text */
  scrollToEnd(): void {
    if (this.loading || this.text === '' || this.page >= this.pages) return
    void this.fetch(this.page + 1)
  }

  private async fetch(page: number): Promise<void> {
    const generation = this.generation
    this.loading = true
    const result = await this.app.map.search({ city: this.city, text: this.text, page })
    // a newer text was typed meanwhile: these places are not for it
    if (generation !== this.generation || !this.nav.alive) return
    this.loading = false
    if (!result.ok) return
    this.page = page
    this.pages = result.pages
    this.places.push(...result.places.map((place) => markRaw(place)))
  }

  /** a tap on a place: it goes, without blanks, to the form that asked, and the window closes */
  choose(place: Place): void {
    if (this.chosen) return
    this.chosen = true
    const key = `${this.param('winName')}/${this.param('frameName')}`
    if (Object.hasOwn(CALLERS, key)) CALLERS[key](this.nav, withoutBlanks({ ...place }))
    this.after(SEARCH_CLOSE_MS, () => this.nav.close())
  }
}
