/*
 * Checks WebMap from both ends: the address it builds for each request and the result it reads
 * from a canned reply. An empty key sends search and distance to the gazetteer under the common
 * base, a set key sends them to the provider, and basePlaces goes to the gazetteer in both cases.
 * fakeHttp records the addresses and answers each request with the same body, so one instance can
 * serve several calls. The last test covers the coordinate conversion alone, without HTTP.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest, HttpResult } from '../http'
import { fromWgs84, toWgs84, WebMap } from './map'

/** answers every request with the body, keeping the addresses asked for */
function fakeHttp(body: unknown, result: Partial<HttpResult> = {}) {
  const urls: URL[] = []
  const http: Http = {
    async request(req: HttpRequest) {
      // The gazetteer's addresses are relative here ("/common/..."), and URL needs a base to parse
      // them; an absolute provider address ignores it.
      urls.push(new URL(req.url, 'http://app.test'))
      return {
        ok: true,
        status: 200,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        ...result,
      } as HttpResult
    },
  }
  return { http, urls }
}

const query = (url: URL) => Object.fromEntries(url.searchParams)

describe('the web map without a key: the gazetteer', () => {
  it('asks for one page of 30 in the city and reads the places', async () => {
    const { http, urls } = fakeHttp({
      code: '200',
      data: {
        count: 31,
        pois: [
          { name: '创业大厦', address: '科技路10号', lon: 108.9, lat: 34.2, district: '雁塔区' },
          { name: 'no coordinates', address: '', lon: null, lat: 1 },
        ],
      },
    })
    // The count of 31 at 30 a page gives ceil(31 / 30) = 2 pages. It is the server's total, so the
    // place dropped for its null longitude does not change it.
    const map = new WebMap({ http, key: '', base: '/common/' })
    const result = await map.search({ city: '西安市', text: '创业', page: 2 })
    expect(urls[0].pathname).toBe('/common/map/search')
    expect(query(urls[0])).toEqual({ city: '西安市', keyword: '创业', page: '2', pageSize: '30' })
    expect(result).toEqual({
      ok: true,
      places: [{ name: '创业大厦', address: '科技路10号', lon: 108.9, lat: 34.2, district: '雁塔区' }],
      pages: 2,
    })
  })

  // The cases fail at different steps: the envelope's code, the JSON parsing, the HTTP status and
  // the transport. In the 502 case the body says "200", which search would read as an empty
  // success if the status were not checked first.
  it.each([
    ['a refusal', { code: '500', message: 'x' }, {}],
    ['an unreadable body', '<html>', {}],
    ['an HTTP error', { code: '200' }, { status: 502 }],
    ['no reply', '', { ok: false, error: 'down' }],
  ])('reports failure on %s', async (_case, body, result) => {
    const map = new WebMap({
      http: fakeHttp(body, result as Partial<HttpResult>).http,
      key: '',
      base: '/common/',
    })
    // Each method has to turn the failure into ok: false; a rejected promise would fail the test
    // at the await.
    expect((await map.search({ city: '西安市', text: 'a' })).ok).toBe(false)
    expect((await map.distance({ lon: 1, lat: 2 }, { lon: 3, lat: 4 })).ok).toBe(false)
    expect((await map.basePlaces({ west: 1, south: 2, east: 3, north: 4, zoom: 9 })).ok).toBe(false)
  })

  it.each([
    ['without a key', ''],
    ['with a key (the provider has no such list)', 'K1'],
  ])(
    "asks the gazetteer for the base's places in the area %s, keeping only readable ones",
    async (_, key) => {
      const { http, urls } = fakeHttp({
        code: '200',
        data: {
          places: [
            { name: '西安市', lon: 108.9402, lat: 34.3416, level: 1 },
            { name: '雁塔区', lon: '108.95', lat: '34.22', level: '3' },
            { name: '', lon: 108, lat: 34, level: 2 },
            { name: '无级', lon: 108, lat: 34, level: 4 },
            { name: '无坐标', lon: null, lat: 34, level: 2 },
          ],
        },
      })
      const map = new WebMap({ http, key, base: '/common/', provider: 'https://maps.test/v3/' })
      // Of the five places two survive. The second has its numbers as text and they are converted;
      // the others fall out for an empty name, a level outside 1 to 3 and a null longitude.
      const result = await map.basePlaces({
        west: 108.1234567,
        south: 33.9,
        east: 109.5,
        north: 34.7,
        zoom: 10,
      })
      // The path is the same with the key K1, although the provider's base is configured too.
      expect(urls[0].pathname).toBe('/common/map/places')
      // Coordinates are rounded to six decimals, so 108.1234567 is sent as 108.123457, while
      // shorter ones get no padding zeros.
      expect(query(urls[0])).toEqual({
        west: '108.123457',
        south: '33.9',
        east: '109.5',
        north: '34.7',
        zoom: '10',
      })
      expect(result).toEqual({
        ok: true,
        places: [
          { name: '西安市', lon: 108.9402, lat: 34.3416, level: 1 },
          { name: '雁塔区', lon: 108.95, lat: 34.22, level: 3 },
        ],
      })
    },
  )

  it('asks for the distance between the two points', async () => {
    const { http, urls } = fakeHttp({ code: '200', data: { distance: 1067890 } })
    const result = await new WebMap({ http, key: '', base: '/common/' }).distance(
      { lon: 116.4074123456, lat: 39.9042 },
      { lon: 121.4737, lat: 31.2304 },
    )
    expect(result).toEqual({ ok: true, metres: 1067890 })
    expect(urls[0].pathname).toBe('/common/map/distance')
    // The rounding holds for distance as well: 116.4074123456 becomes 116.407412.
    expect(query(urls[0])).toEqual({
      fromLon: '116.407412',
      fromLat: '39.9042',
      toLon: '121.4737',
      toLat: '31.2304',
    })
  })
})

describe('the web map with a key: the provider', () => {
  it('searches the city only, 30 a page, and reads its places and page count', async () => {
    const { http, urls } = fakeHttp({
      status: '1',
      count: '45',
      pois: [
        {
          name: '创业大厦',
          address: '科技路10号',
          location: '108.88,34.22',
          pname: '陕西省',
          cityname: '西安市',
          adname: '雁塔区',
        },
        // the provider sends an empty list for a missing address
        { name: '雁塔物流园', address: [], location: '108.9,34.21' },
        { name: 'unplaced', address: 'x', location: '' },
      ],
    })
    const map = new WebMap({ http, key: 'K1', base: '/common/', provider: 'https://maps.test/v3/' })
    // No page is given, so the request asks for page 1. The count arrives as the text "45" and
    // gives ceil(45 / 30) = 2 pages.
    const result = await map.search({ city: '西安市', text: '大厦' })
    expect(`${urls[0].origin}${urls[0].pathname}`).toBe('https://maps.test/v3/place/text')
    expect(query(urls[0])).toEqual({
      key: 'K1',
      keywords: '大厦',
      city: '西安市',
      citylimit: 'true',
      offset: '30',
      page: '1',
      extensions: 'base',
    })
    // The location text "108.88,34.22" is split into longitude and latitude in that order. An
    // empty location yields no longitude, so "unplaced" is left out, while a missing address or
    // region only becomes an empty text.
    expect(result).toEqual({
      ok: true,
      pages: 2,
      places: [
        {
          name: '创业大厦',
          address: '科技路10号',
          lon: 108.88,
          lat: 34.22,
          province: '陕西省',
          city: '西安市',
          district: '雁塔区',
        },
        { name: '雁塔物流园', address: '', lon: 108.9, lat: 34.21, province: '', city: '', district: '' },
      ],
    })
  })

  it('asks for the driving distance and reports a refused key as failure', async () => {
    // The provider sends the distance as text within a list of results; the first entry is read
    // and converted to a number.
    const good = fakeHttp({ status: '1', results: [{ distance: '12345' }] })
    const map = new WebMap({
      http: good.http,
      key: 'K1',
      base: '/common/',
      provider: 'https://maps.test/v3/',
    })
    expect(await map.distance({ lon: 108.9, lat: 34.2 }, { lon: 107.1, lat: 34.3 })).toEqual({
      ok: true,
      metres: 12345,
    })
    // Each point travels as one "longitude,latitude" text, unlike the gazetteer's four separate
    // values.
    expect(query(good.urls[0])).toEqual({
      key: 'K1',
      origins: '108.9,34.2',
      destination: '107.1,34.3',
      type: '1',
    })
    // The refusal comes with HTTP status 200, so only the status field "0" in the body tells it
    // from a success.
    const refused = new WebMap({
      http: fakeHttp({ status: '0', info: 'INVALID_USER_KEY' }).http,
      key: 'bad',
      base: '/common/',
    })
    expect((await refused.distance({ lon: 1, lat: 2 }, { lon: 3, lat: 4 })).ok).toBe(false)
    expect((await refused.search({ city: '西安市', text: 'a' })).ok).toBe(false)
  })
})

describe('where WGS-84 meets the app', () => {
  it('shifts a point in China by a few hundred metres and back', () => {
    const gcj = { lon: 108.9402, lat: 34.3416 }
    const wgs = toWgs84(gcj)
    // At this latitude 0.001 degrees of longitude is roughly 90 metres and 0.01 roughly 900, so
    // the bounds catch both a missing shift and one that is far too large.
    expect(Math.abs(wgs.lon - gcj.lon)).toBeGreaterThan(0.001)
    expect(Math.abs(wgs.lon - gcj.lon)).toBeLessThan(0.01)
    const back = fromWgs84(wgs)
    // Five digits allow a difference below 0.000005 degrees, about half a metre, so the way there
    // and back need not be exact to the last digit.
    expect(back.lon).toBeCloseTo(gcj.lon, 5)
    expect(back.lat).toBeCloseTo(gcj.lat, 5)
  })
})
