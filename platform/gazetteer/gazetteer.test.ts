/*
 * Checks the gazetteer from two sides: through the HTTP routes for search, distance and base
 * places, and by calling its exported functions directly. The test app is replaced before each
 * test and closed after it, while the gazetteer's tree, index and kept match lists belong to its
 * module and carry over from test to test. That does no harm, because the places are generated
 * from fixed seeds and don't change. Expected results come from properties such as bounds and
 * order, or from a plain scan of all places, rather than from stored listings.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get } from '../../test/support/platform'
import { buildApp } from '../app'
import { allPlaces, districtCentre, greatCircleMetres, searchPlaces } from '.'

/**
 * The fields these tests read from a place. GazetteerPlace also fits this shape, so the helpers
 * below take places from a reply and from allPlaces() alike.
 */
interface Poi {
  name: string
  address: string
  lon: number
  lat: number
  city: string
  district: string
}

let app: FastifyInstance
beforeEach(async () => {
  app = await freshPlatform()
})
afterEach(() => app.close())

const search = async (values: Record<string, string>) =>
  (await get(app, `/common/map/search?${new URLSearchParams(values)}`)).body as {
    code: string
    totalPage: number
    data: { count: number; pois: Poi[] }
  }

describe('the gazetteer', () => {
  it('finds a keyword in the city asked for only, 30 a page, near the city', async () => {
    const first = await search({ city: '西安市', keyword: '物流', page: '1', pageSize: '30' })
    expect(first.code).toBe('200')
    expect(first.data.count).toBeGreaterThan(30)
    expect(first.data.pois).toHaveLength(30)
    // With 95 matches, say, there would be 4 pages and the last would hold 95 - 30 * 3 = 5; an
    // exact 90 gives 3 pages and a full last one.
    expect(first.totalPage).toBe(Math.ceil(first.data.count / 30))
    for (const poi of first.data.pois) {
      expect(poi.city).toBe('西安市')
      expect(`${poi.name}${poi.address}${poi.district}`).toContain('物流')
      expect(poi.address).toMatch(/^\S+\d+号$/)
      // within about 100 km of the city centre
      expect(greatCircleMetres(poi, { lon: 108.9402, lat: 34.3416 })).toBeLessThan(100_000)
    }
    const last = await search({
      city: '西安市',
      keyword: '物流',
      page: String(first.totalPage),
      pageSize: '30',
    })
    expect(last.data.pois.length).toBe(first.data.count - 30 * (first.totalPage - 1))
    const beyond = await search({ city: '西安市', keyword: '物流', page: String(first.totalPage + 1) })
    expect(beyond.data.pois).toEqual([])
  })

  it('gives the same places every time, best matches first, and requires every word', () => {
    const ask = { city: '西安市', keyword: '雁塔', page: 1, pageSize: 30 }
    const once = searchPlaces(ask)
    // The second call takes the match list kept under the same range and words, so this also
    // covers paging from a kept list.
    expect(searchPlaces(ask)).toEqual(once)
    expect(once.places.length).toBeGreaterThan(0)
    expect(once.places[0].name.startsWith('雁塔')).toBe(true)
    // Every generated address ends in 号, so the second word excludes nothing and 雁塔 alone decides
    // which places remain.
    const both = searchPlaces({ ...ask, keyword: '雁塔 号' })
    expect(both.places.every((p) => p.district === '雁塔区' || p.name.includes('雁塔'))).toBe(true)
    // A blank keyword leaves no words and an unknown city has no range in the index; both give an
    // empty page instead of falling back to the whole country.
    expect(searchPlaces({ ...ask, keyword: '   ' }).count).toBe(0)
    expect(searchPlaces({ ...ask, city: '不存在市' }).count).toBe(0)
  })

  // The cases take different ways through the index: a single character, words of several pairs,
  // two words, the whole country (as 全国 or as an empty city), and a character no place holds,
  // which ends the lookup at once.
  it.each([
    ['西安市', '物流'],
    ['全国', '物流'],
    ['', '中山路 物流'],
    ['北京市', '国贸大厦'],
    ['西安市', '雁塔 号'],
    ['重庆市', '江'],
    ['全国', '雁塔区'],
    ['上海市', 'x物流'],
    ['广州市', '天河 12'],
  ])('finds in %j for %j what a reading of every place finds, in the same order', (city, keyword) => {
    const words = keyword.split(/\s+/)
    const text = words.join('')
    const holds = (p: Poi, word: string) =>
      p.name.includes(word) || p.address.includes(word) || p.district.includes(word)
    // Restates the five ranks independently of the index. For 中山路 物流 the joined text is 中山路物流, so
    // a place named 中山路物流园 ranks 1, while 国贸物流园 at 中山路12号 matches both words but ranks 4.
    const rank = (p: Poi) =>
      p.name === text
        ? 0
        : p.name.startsWith(text)
          ? 1
          : p.name.includes(text)
            ? 2
            : p.address.includes(text)
              ? 3
              : 4
    const expected = allPlaces()
      .filter((p) => (city === '' || city === '全国' || p.city === city) && words.every((w) => holds(p, w)))
      .map((p, order) => ({ p, order, rank: rank(p) }))
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map(({ p }) => p)
    // Page 2 of 20 covers positions 20 to 39, hence the slice below. With 20 matches or fewer both
    // sides are empty and the count carries the check.
    const found = searchPlaces({ city, keyword, page: 2, pageSize: 20 })
    expect(found.count).toBe(expected.length)
    expect(found.places).toEqual(expected.slice(20, 40))
  })

  it('answers one address a limited number of searches a minute', async () => {
    // This app is separate from the shared one, to have a limit of 3, so the test closes it
    // itself; afterEach only closes the shared one.
    const limited = await buildApp({ settings: { placeSearchesPerMinute: 3 } })
    const ask = (remoteAddress: string) =>
      limited.inject({ url: '/common/map/search?city=西安市&keyword=物流', remoteAddress })
    for (let i = 0; i < 3; i++) expect((await ask('10.0.0.1')).statusCode).toBe(200)
    expect((await ask('10.0.0.1')).json()).toMatchObject({ code: '429' })
    expect((await ask('10.0.0.2')).statusCode).toBe(200)
    await limited.close()
  })

  it('holds every district of the city tree, and the demo regions', () => {
    expect(districtCentre('北京市', '大兴区')).toBeDefined()
    expect(districtCentre('重庆市', '江北区')).toBeDefined()
    expect(districtCentre('大同市', '平城区')).toBeDefined()
    expect(districtCentre('西安市', '不存在区')).toBeUndefined()
  })

  it('measures the great-circle distance in metres', async () => {
    const reply = await get(
      app,
      '/common/map/distance?fromLon=116.4074&fromLat=39.9042&toLon=121.4737&toLat=31.2304',
    )
    // Beijing to Shanghai: about 1068 km
    expect(reply.body.code).toBe('200')
    expect((reply.body.data as { distance: number }).distance).toBeGreaterThan(1_060_000)
    expect((reply.body.data as { distance: number }).distance).toBeLessThan(1_075_000)
    // A longitude of 200 lies outside -180 to 180, so it is refused rather than wrapped round.
    const bad = await get(app, '/common/map/distance?fromLon=200&fromLat=39&toLon=121&toLat=31')
    expect(bad.body.code).toBe('202')
  })
})

describe("the places a map's plain base names", () => {
  interface Named {
    name: string
    lon: number
    lat: number
    level: number
  }
  const places = async (area: Record<string, string | number>) => {
    const query = new URLSearchParams(Object.entries(area).map(([k, v]) => [k, String(v)]))
    const { body } = await get(app, `/common/map/places?${query}`)
    return body as { code: string; data: { places: Named[] } }
  }
  const china = { west: 73, south: 18, east: 135, north: 54 }
  const aroundXian = { west: 108.5, south: 34, east: 109.5, north: 34.7 }

  // Cities appear from zoom 6 and districts from zoom 9, so zooms 4, 7 and 10 each add one level.
  it('names the capitals at a low zoom, then cities, then districts as one zooms in, within the area', async () => {
    const country = (await places({ ...china, zoom: 4 })).data.places
    expect(new Set(country.map((p) => p.level))).toEqual(new Set([1]))
    expect(country.map((p) => p.name)).toEqual(expect.arrayContaining(['石家庄市', '西安市', '长春市']))
    expect(country.map((p) => p.name)).not.toContain('咸阳市')

    const region = (await places({ ...aroundXian, zoom: 7 })).data.places
    expect(region).toContainEqual(expect.objectContaining({ name: '西安市', level: 1 }))
    expect(region).toContainEqual(expect.objectContaining({ name: '咸阳市', level: 2 }))
    expect(region.some((p) => p.level === 3)).toBe(false)

    const city = (await places({ ...aroundXian, zoom: 10 })).data.places
    expect(city).toContainEqual(expect.objectContaining({ name: '雁塔区', level: 3 }))
    for (const p of city) {
      expect(p.lon).toBeGreaterThanOrEqual(aroundXian.west)
      expect(p.lon).toBeLessThanOrEqual(aroundXian.east)
      expect(p.lat).toBeGreaterThanOrEqual(aroundXian.south)
      expect(p.lat).toBeLessThanOrEqual(aroundXian.north)
    }
    // the higher levels first, each place once
    expect(city.map((p) => p.level)).toEqual([...city.map((p) => p.level)].sort())
    // Districts of different cities can share a name, so the longitude is part of the key.
    expect(new Set(city.map((p) => `${p.name}${p.lon}`)).size).toBe(city.length)
  })

  it.each([
    ['west of east', { ...aroundXian, west: 110, zoom: 10 }],
    ['a latitude beyond the pole', { ...aroundXian, north: 91, zoom: 10 }],
    ['a missing side', { west: 108, south: 34, east: 109, zoom: 10 }],
    ['no zoom', { ...aroundXian, zoom: '' }],
    ['a fractional zoom', { ...aroundXian, zoom: 9.5 }],
    ['a zoom beyond the scale', { ...aroundXian, zoom: 21 }],
  ])('refuses %s', async (_, area) => {
    // Only the code is read, since a refusal carries no list of places.
    expect((await places(area)).code).toBe('202')
  })
})
