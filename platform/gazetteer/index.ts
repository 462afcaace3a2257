// The platform's gazetteer: every province, city and district of the client's city tree with coordinates,
// and generated streets and buildings around each district, so that a keyword typed in a city finds
// plausible places. The same tree and the same code always give the same places and coordinates.
// Distances are great-circle distances.

import { areaList } from '@vant/area-data'
import { CITIES, type LonLat, PROVINCES } from './centres'

export interface GazetteerPlace {
  name: string
  /** the street address: street and number */
  address: string
  lon: number
  lat: number
  province: string
  city: string
  district: string
}

interface District {
  code: string
  name: string
  centre: LonLat
}

interface City {
  code: string
  name: string
  province: string
  centre: LonLat
  districts: District[]
}

// ---- deterministic numbers ----

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** a small seeded generator: the same seed gives the same sequence */
function generator(seed: string): () => number {
  let state = hash(seed) || 1
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (value: number) => Math.round(value * 1e6) / 1e6

/** a point around a centre, at most `reach` degrees away (longitude widened by the latitude) */
function around(centre: LonLat, reach: number, random: () => number): LonLat {
  const angle = random() * 2 * Math.PI
  const distance = reach * Math.sqrt(random())
  const widen = 1 / Math.cos((centre[1] * Math.PI) / 180)
  return [
    round(centre[0] + Math.cos(angle) * distance * widen),
    round(centre[1] + Math.sin(angle) * distance),
  ]
}

// ---- the tree with coordinates ----

let cities: City[] | null = null

function tree(): City[] {
  if (cities) return cities
  const provinceNames = areaList.province_list ?? {}
  const counties = Object.entries(areaList.county_list ?? {})
  cities = Object.entries(areaList.city_list ?? {})
    .sort(([a], [b]) => a.localeCompare(b))
    .flatMap(([code, name]) => {
      const province = PROVINCES[code.slice(0, 2)]
      const provinceName = provinceNames[`${code.slice(0, 2)}0000`]
      if (!province || !provinceName) return []
      const centre = CITIES[name] ?? around(province.centre, province.reach, generator(code))
      const districts = counties
        .filter(([county]) => county.slice(0, 4) === code.slice(0, 4))
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([county, countyName]) => ({
          code: county,
          name: countyName,
          // urban districts lie close to the centre, counties and county-level cities further out
          centre: around(centre, countyName.endsWith('区') ? 0.12 : 0.45, generator(county)),
        }))
      // a city without districts is its own district, as in the client's tree
      return [
        {
          code,
          name,
          province: provinceName,
          centre,
          districts: districts.length > 0 ? districts : [{ code, name, centre }],
        },
      ]
    })
  return cities
}

/** the centre of a city, by its name in the city tree; undefined for a name the tree does not hold */
export function cityCentre(name: string): LonLat | undefined {
  return tree().find((city) => city.name === name)?.centre
}

/** the centre of a district of a city; undefined when the tree does not hold it */
export function districtCentre(cityName: string, districtName: string): LonLat | undefined {
  for (const city of tree())
    if (city.name === cityName) {
      const district = city.districts.find((d) => d.name === districtName)
      if (district) return district.centre
    }
  return undefined
}

// ---- generated streets and buildings ----

const STREETS = [
  '人民路',
  '建设路',
  '解放路',
  '中山路',
  '长江路',
  '黄河路',
  '和平路',
  '文化路',
  '科技路',
  '创新路',
  '工业路',
  '发展大道',
  '新华街',
  '胜利街',
  '朝阳路',
  '世纪大道',
  '迎宾路',
  '团结路',
  '幸福路',
  '光明路',
  '振兴路',
  '兴业路',
  '物流大道',
  '开发区大道',
  '北环路',
  '南环路',
  '东风路',
  '西园路',
  '育才路',
  '丰收路',
  '建材路',
  '钢厂路',
  '矿区路',
  '火车站路',
  '港口路',
  '滨河路',
  '环城东路',
  '环城西路',
  '商贸街',
  '仓储路',
]

const BRANDS = [
  '创业',
  '科技',
  '金融',
  '国贸',
  '时代',
  '信息',
  '银河',
  '星光',
  '鸿运',
  '恒通',
  '安泰',
  '盛世',
  '锦华',
  '瑞丰',
  '东方',
  '丰源',
  '宏达',
  '新世纪',
  '凯旋',
  '富民',
]

const OFFICES = ['大厦', '广场', '商务中心']
const FREIGHT = [
  '物流园',
  '物流中心',
  '物流港',
  '物流基地',
  '货运站',
  '仓储中心',
  '工业园',
  '建材市场',
  '钢材市场',
  '批发市场',
  '产业园',
  '商贸城',
  '水泥厂',
  '粮库',
  '煤炭集运站',
  '汽配城',
  '货运中心',
  '冷链仓库',
  '砂石料场',
  '铁路货场',
]

/** a name without its administrative ending: 雁塔区 → 雁塔, 西安市 → 西安 */
function short(name: string): string {
  const cut = name.replace(/(特别行政区|自治州|自治县|地区|新区|林区|区|县|市|旗|盟)$/, '')
  return cut.length >= 2 ? cut : name
}

const PLACES_PER_DISTRICT = 30

function districtPlaces(city: City, district: District): GazetteerPlace[] {
  const random = generator(`places:${district.code}`)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const streets = Array.from({ length: 8 }, () => pick(STREETS))
  const places: GazetteerPlace[] = []
  const names = new Set<string>()
  for (let i = 0; names.size < PLACES_PER_DISTRICT && i < PLACES_PER_DISTRICT * 4; i++) {
    const street = pick(streets)
    const form = random()
    const name =
      form < 0.3
        ? pick(BRANDS) + pick(OFFICES)
        : form < 0.55
          ? short(district.name) + pick(FREIGHT)
          : form < 0.8
            ? short(city.name) + pick(BRANDS) + pick(FREIGHT)
            : street + pick(FREIGHT)
    const number = 1 + Math.floor(random() * 399)
    if (names.has(name)) continue
    names.add(name)
    const [lon, lat] = around(district.centre, 0.03, random)
    places.push({
      name,
      address: `${street}${number}号`,
      lon,
      lat,
      province: city.province,
      city: city.name,
      district: district.name,
    })
  }
  return places
}

const placesOfCity = new Map<string, GazetteerPlace[]>()

function cityPlaces(city: City): GazetteerPlace[] {
  let places = placesOfCity.get(city.code)
  if (!places) {
    places = city.districts.flatMap((district) => districtPlaces(city, district))
    placesOfCity.set(city.code, places)
  }
  return places
}

// ---- search ----

export interface PlaceSearch {
  /** a city name of the tree; empty or "全国" for the whole country */
  city: string
  keyword: string
  /** from 1 */
  page: number
  pageSize: number
}

export interface PlacePage {
  /** all places that match */
  count: number
  places: GazetteerPlace[]
}

/** how well a place matches: lower is better; null when a word of the keyword is missing */
function rank(place: GazetteerPlace, words: string[], keyword: string): number | null {
  for (const word of words) {
    if (!place.name.includes(word) && !place.address.includes(word) && !place.district.includes(word))
      return null
  }
  if (place.name === keyword) return 0
  if (place.name.startsWith(keyword)) return 1
  if (place.name.includes(keyword)) return 2
  if (place.address.includes(keyword)) return 3
  return 4
}

/**
 * The search index: every place of the country in the tree's order, each city's places one run of it,
 * and for every character and every pair of adjacent characters of a place's name, address and district
 * the places that hold it (ascending). A word is looked up by its rarest pair (a single character by
 * itself); only the places listed there are checked against the keyword.
 */
interface SearchIndex {
  places: GazetteerPlace[]
  cities: Map<string, { from: number; to: number }>
  /** a dense number for every character the places hold */
  chars: Map<number, number>
  /** the places by gram key: a character's number, or PAIR + the numbers of a pair */
  postings: Map<number, Int32Array>
}

let index: SearchIndex | null = null

/** pair keys start here; a character's number stays below it (the places hold a few thousand) */
const PAIR = 1 << 14

function searchIndex(): SearchIndex {
  if (index) return index
  const places: GazetteerPlace[] = []
  const cities = new Map<string, { from: number; to: number }>()
  const chars = new Map<number, number>()
  const lists = new Map<number, number[]>()
  const add = (key: number, at: number) => {
    const list = lists.get(key)
    if (!list) lists.set(key, [at])
    // places come in order: a gram met twice in one place is its list's last entry
    else if (list[list.length - 1] !== at) list.push(at)
  }
  const addGrams = (text: string, at: number) => {
    let previous = -1
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i)!
      if (code > 0xffff) i++
      let id = chars.get(code)
      if (id === undefined) chars.set(code, (id = chars.size))
      add(id, at)
      if (previous >= 0) add(PAIR + previous * PAIR + id, at)
      previous = id
    }
  }
  for (const city of tree()) {
    const from = places.length
    for (const place of cityPlaces(city)) {
      const at = places.length
      // the three fields apart: no pair spans two of them
      addGrams(place.name, at)
      addGrams(place.address, at)
      addGrams(place.district, at)
      places.push(place)
    }
    cities.set(city.name, { from, to: places.length })
  }
  if (chars.size >= PAIR) throw new Error('the gazetteer holds too many characters for its index')
  const postings = new Map<number, Int32Array>()
  for (const [key, list] of lists) postings.set(key, Int32Array.from(list))
  index = { places, cities, chars, postings }
  return index
}

/** Every place of the gazetteer, in the tree's order. */
export function allPlaces(): readonly GazetteerPlace[] {
  return searchIndex().places
}

/** Builds the search index now, so that no search waits for it (the server does this as it starts). */
export function warmGazetteer(): void {
  searchIndex()
}

const NONE = new Int32Array(0)

/** the places that may hold the word: those listed under its rarest gram */
function candidatesOf({ chars, postings }: SearchIndex, word: string): Int32Array {
  const ids: number[] = []
  for (const char of word) {
    const id = chars.get(char.codePointAt(0)!)
    // a character no place holds: no place holds the word
    if (id === undefined) return NONE
    ids.push(id)
  }
  if (ids.length === 1) return postings.get(ids[0]) ?? NONE
  let best: Int32Array | null = null
  for (let i = 0; i + 1 < ids.length; i++) {
    const list = postings.get(PAIR + ids[i] * PAIR + ids[i + 1]) ?? NONE
    if (best === null || list.length < best.length) best = list
    if (list.length === 0) break
  }
  return best ?? NONE
}

/** the first position in an ascending list holding a value of at least `value` */
function lowerBound(list: Int32Array, value: number): number {
  let low = 0
  let high = list.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (list[middle] < value) low = middle + 1
    else high = middle
  }
  return low
}

/**
 * The matches of recent searches, best first, as positions in the index: paging through a search, or
 * the same search asked again, costs a slice. The gazetteer never changes, so a match list never goes
 * stale; the oldest lists go beyond SEARCHES_KEPT.
 */
const matchesOf = new Map<string, Int32Array>()
const SEARCHES_KEPT = 128

function matches(search: SearchIndex, range: { from: number; to: number }, words: string[]): Int32Array {
  const key = `${range.from}:${range.to}:${words.join(' ')}`
  const kept = matchesOf.get(key)
  if (kept) {
    // the newest at the end of the map's order
    matchesOf.delete(key)
    matchesOf.set(key, kept)
    return kept
  }
  // the rarest list among the words' own
  let list: Int32Array = NONE
  let first = true
  for (const word of words) {
    const candidates = candidatesOf(search, word)
    if (first || candidates.length < list.length) list = candidates
    first = false
  }
  const text = words.join('')
  const from = lowerBound(list, range.from)
  const to = lowerBound(list, range.to)
  // each candidate's rank (5: no match), then the matches rank by rank, each in the tree's order
  const ranks = new Uint8Array(to - from)
  const counts = [0, 0, 0, 0, 0]
  for (let i = 0; i < ranks.length; i++) {
    const r = rank(search.places[list[from + i]], words, text)
    ranks[i] = r ?? 5
    if (r !== null) counts[r]++
  }
  const found = new Int32Array(counts.reduce((sum, n) => sum + n, 0))
  let at = 0
  for (let r = 0; r < 5; r++) {
    if (counts[r] === 0) continue
    for (let i = 0; i < ranks.length; i++) if (ranks[i] === r) found[at++] = list[from + i]
  }
  matchesOf.set(key, found)
  if (matchesOf.size > SEARCHES_KEPT) matchesOf.delete(matchesOf.keys().next().value!)
  return found
}

/** The places of a city that match every word of the keyword, best first, one page of them. */
export function searchPlaces({ city, keyword, page, pageSize }: PlaceSearch): PlacePage {
  const words = keyword.split(/\s+/).filter(Boolean)
  if (words.length === 0) return { count: 0, places: [] }
  const search = searchIndex()
  const wanted = city.trim()
  const range =
    wanted === '' || wanted === '全国' ? { from: 0, to: search.places.length } : search.cities.get(wanted)
  if (!range) return { count: 0, places: [] }
  const found = matches(search, range, words)
  const start = (page - 1) * pageSize
  const places: GazetteerPlace[] = []
  for (let i = start; i < Math.min(found.length, start + pageSize); i++) places.push(search.places[found[i]])
  return { count: found.length, places }
}

// ---- distance ----

const EARTH_RADIUS_M = 6371008.8

/** the great-circle distance in metres between two points given in decimal degrees */
export function greatCircleMetres(
  from: { lon: number; lat: number },
  to: { lon: number; lat: number },
): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(to.lat - from.lat)
  const dLon = rad(to.lon - from.lon)
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

// ---- the named places of a map's plain base ----

/** 1: a province's capital, 2: a city, 3: a district */
export type BaseLevel = 1 | 2 | 3

export interface BasePlace {
  name: string
  lon: number
  lat: number
  level: BaseLevel
}

/** the zoom level from which each level of places is named: capitals always, then cities, then districts */
export const BASE_LEVEL_ZOOM: Readonly<Record<BaseLevel, number>> = { 1: 0, 2: 6, 3: 9 }

/** at most this many places in one area, the higher levels first */
export const MAX_BASE_PLACES = 400

export interface BaseArea {
  west: number
  south: number
  east: number
  north: number
  zoom: number
}

let basePlaces: BasePlace[] | null = null

/** every named place of the base, capitals first, then cities, then districts, each in the tree's order */
function allBasePlaces(): BasePlace[] {
  if (basePlaces) return basePlaces
  const capitals: BasePlace[] = []
  const others: BasePlace[] = []
  const districts: BasePlace[] = []
  const byProvince = new Map<string, City[]>()
  for (const city of tree()) {
    const code = city.code.slice(0, 2)
    byProvince.set(code, [...(byProvince.get(code) ?? []), city])
  }
  for (const [code, cities] of byProvince) {
    // the capital is the city at the province's centre (the nearest one where none stands exactly there)
    const centre = PROVINCES[code].centre
    const off = (city: City) => (city.centre[0] - centre[0]) ** 2 + (city.centre[1] - centre[1]) ** 2
    const capital = cities.reduce((best, city) => (off(city) < off(best) ? city : best))
    for (const city of cities) {
      const place = { name: city.name, lon: city.centre[0], lat: city.centre[1] }
      ;(city === capital ? capitals : others).push({ ...place, level: city === capital ? 1 : 2 })
      for (const district of city.districts) {
        // a city without districts is its own district: it is named once
        if (district.code === city.code) continue
        districts.push({ name: district.name, lon: district.centre[0], lat: district.centre[1], level: 3 })
      }
    }
  }
  basePlaces = [...capitals, ...others, ...districts]
  return basePlaces
}

/** The places to name in an area at a zoom level: the levels that zoom shows, at most MAX_BASE_PLACES. */
export function basePlacesWithin(area: BaseArea): BasePlace[] {
  const found: BasePlace[] = []
  for (const place of allBasePlaces()) {
    if (BASE_LEVEL_ZOOM[place.level] > area.zoom) continue
    if (place.lon < area.west || place.lon > area.east || place.lat < area.south || place.lat > area.north)
      continue
    found.push(place)
    if (found.length === MAX_BASE_PLACES) break
  }
  return found
}
