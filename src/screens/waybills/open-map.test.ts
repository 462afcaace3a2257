/*
 * Drives the position map frame through a test harness with canned replies, reading the frame's
 * own fields rather than anything drawn. A shared helper registers the replies, opens the screen
 * and settles it. The first group follows the vehicle's positions into the centre, the marker, the
 * notice or a delayed error. The second follows reported views into requests for place names,
 * which wait until the positions have been answered. Tests that depend on the order of arrival
 * hold a reply back with a deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import type { BasePlacesResult, MapArea } from '../../shell/map'
import { createHarness } from '../../../test/support/harness'
import { FALLBACK_POSITION, INITIAL_CENTRE, NO_POSITION_TEXT, type OpenMapFrame } from './open-map'

// The error dialog waits 500 ms, so the clock is faked and a test can look both before and after
// that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `positions` is a ready reply or a function returning a promise, for tests that decide when it
 * arrives. The default params carry no `waybillId`, so `loadPlaces` returns before asking for the
 * waybill.
 */
async function map(positions: unknown, params: Record<string, unknown> = { name: 'T1' }) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('transportPositions/selectRecordTransportId', positions)
  // `startLat` is text while the other coordinates are numbers, so both forms pass through the
  // parsing.
  h.on(
    'waybills/selectWaybill',
    envelope('200', {
      id: 'W1',
      name: '鞍钢西区成品库',
      startLon: 122.9629,
      startLat: '41.1184',
      endCity: '长春市',
      endArea: '绿园区',
      endAddress: '东风大街',
      endLon: 125.2501,
      endLat: 43.8816,
    }),
  )
  // The replies have to be registered before this, because the frame asks for the positions as it
  // loads.
  h.open('open_map', params)
  await h.settle()
  return { h, c: h.frame<OpenMapFrame>('open_map', 'open_map_frame') }
}

describe('the position map', () => {
  it('asks for the positions as it opens, while the map view is set up, and marks the last recorded one', async () => {
    const { h, c } = await map(
      envelope('200', [
        { lon: 122.9, lat: 41.1 },
        { lon: '123.5', lat: '41.7' },
      ]),
    )
    // Checked before `mapOpened` is called: the request does not wait for the view's report.
    expect(h.http.sent('transportPositions/selectRecordTransportId').map((r) => r.values)).toEqual([
      { transportId: 'T1' },
    ])
    // The last element of the list wins, and its text coordinates come out as the numbers 123.5
    // and 41.7.
    expect([c.centre, c.marker, c.zoom, c.noPosition]).toEqual([
      { lon: 123.5, lat: 41.7 },
      { lon: 123.5, lat: 41.7 },
      13,
      false,
    ])
    c.mapOpened(true)
    await h.settle()
    expect(h.http.sent('transportPositions/selectRecordTransportId')).toHaveLength(1)
    expect(h.dialogs.progressShown).toBe(false)
  })

  // In the third case the usable point 120, 40 comes first but is not fallen back on: just the
  // last element is read, and neither an empty text nor null parses as a coordinate.
  it.each([
    ['"203"', envelope('203', '', { message: '暂无车辆位置' })],
    ['an empty list', envelope('200', [])],
    [
      'a last position without coordinates',
      envelope('200', [
        { lon: 120, lat: 40 },
        { lon: '', lat: null },
      ]),
    ],
  ])(
    'with %s the map centres on the fallback position, draws no vehicle there and says so',
    async (_, reply) => {
      const { h, c } = await map(reply)
      c.mapOpened(true)
      await h.settle()
      expect([c.centre, c.marker, c.noPosition, h.dialogs.texts]).toEqual([FALLBACK_POSITION, null, true, []])
      expect(NO_POSITION_TEXT).toBe('暂无车辆位置信息')
    },
  )

  // The two texts come from different fields: a refusal shows the reply's message, a failed
  // request its error.
  it.each([
    ['a refusal', envelope('500', '', { message: '服务器忙' }), '服务器忙'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])(
    'with %s the map stays on the initial centre and the error shows 500 ms later',
    async (_, reply, text) => {
      const { h, c } = await map(reply)
      c.mapOpened(true)
      await h.settle()
      // The progress indicator is already gone while the error is still waiting for its timer.
      expect([h.dialogs.errors, h.dialogs.progressShown]).toEqual([[], false])
      await vi.advanceTimersByTimeAsync(500)
      expect([c.centre, c.marker, c.noPosition, h.dialogs.errors]).toEqual([
        INITIAL_CENTRE,
        null,
        false,
        [text],
      ])
    },
  )

  it('a map view that cannot open leaves the frame empty: the positions that arrive change nothing', async () => {
    const reply = deferred()
    const { h, c } = await map(() => reply.promise)
    // Reported before the reply resolves, so `failed` is already set when `loadPositions` resumes
    // and returns early.
    c.mapOpened(false)
    reply.resolve(envelope('200', [{ lon: 120, lat: 40 }]))
    await h.settle()
    await vi.advanceTimersByTimeAsync(500)
    expect([c.failed, c.centre, c.marker, h.dialogs.progressShown, h.dialogs.errors]).toEqual([
      true,
      INITIAL_CENTRE,
      null,
      false,
      [],
    ])
  })

  it('names the yard and the destination of the waybill when the screen knows it', async () => {
    const { h, c } = await map(envelope('203'), { name: 'T1', waybillId: 'W1' })
    c.mapOpened(true)
    await h.settle()
    expect([c.yard, c.destination]).toEqual([
      { lon: 122.9629, lat: 41.1184, name: '鞍钢西区成品库' },
      { lon: 125.2501, lat: 43.8816, name: '长春市绿园区东风大街' },
    ])
  })

  it('a dragged marker moves on the screen only', async () => {
    const { h, c } = await map(envelope('200', [{ lon: 120, lat: 40 }]))
    c.mapOpened(true)
    await h.settle()
    // Counted after everything has loaded, so a request caused by the drag would show as a
    // difference.
    const sent = h.http.requests.length
    c.markerMoved({ lon: 121, lat: 40.5 })
    await h.settle()
    expect([c.marker, h.http.requests.length]).toEqual([{ lon: 121, lat: 40.5 }, sent])
  })
})

describe("the names of the map's own base", () => {
  // A square of half a degree, given by its south-west corner.
  const view = (west: number, south: number, zoom = 10): MapArea => ({
    west,
    south,
    east: west + 0.5,
    north: south + 0.5,
    zoom,
  })
  const centred = ({ lon, lat }: { lon: number; lat: number }) => view(lon - 0.25, lat - 0.25)
  const named = (name: string): BasePlacesResult => ({
    ok: true,
    places: [{ name, lon: 108.9, lat: 34.3, level: 3 }],
  })

  it('asks for the area in view and half a view around it, and asks again only once the view leaves it', async () => {
    const { h, c } = await map(envelope('203'))
    h.map.basePlacesOf = async () => named('雁塔区')
    await c.baseMoved(view(108.5, 34))
    // The view spans 108.5 to 109 and 34 to 34.5; half its size, 0.25, is added on every side.
    // Multiples of 0.25 are exact in floating point, so plain equality works.
    expect(h.map.areas).toEqual([{ west: 108.25, south: 33.75, east: 109.25, north: 34.75, zoom: 10 }])
    expect(c.baseNames.map((p) => p.name)).toEqual(['雁塔区'])
    // panned within what is held, then beyond it, then zoomed
    await c.baseMoved(view(108.75, 34.25))
    // This view ends at 109.25 and 34.75, exactly on the held edges, which still counts as
    // covered.
    expect(h.map.areas).toHaveLength(1)
    await c.baseMoved(view(109, 34))
    // Same place as the previous view, but names held for another zoom do not count as covering
    // it.
    await c.baseMoved(view(109, 34, 11))
    expect(h.map.areas.map((a) => [a.west, a.zoom])).toEqual([
      [108.25, 10],
      [108.75, 10],
      [108.75, 11],
    ])
  })

  // The reported view is half a degree wide. Found at 123, it becomes 122.75 to 123.25 around the
  // vehicle, then widens to 122.5 to 123.5. After a refusal there is no new centre, so the
  // reported view itself is widened, 116.25 to 116.75 becoming 116 to 117.
  it.each([
    [
      'found',
      envelope('200', [{ lon: 123, lat: 41 }]),
      { west: 122.5, south: 40.5, east: 123.5, north: 41.5 },
    ],
    [
      'not found',
      envelope('203'),
      { west: 108.388087, south: 33.723216, east: 109.388087, north: 34.723216 },
    ],
    [
      'refused',
      envelope('500', '', { message: '服务器忙' }),
      { west: 116, south: 39.5, east: 117, north: 40.5 },
    ],
  ])(
    'the view reported while the positions are on their way is asked for once they are in (%s), around the new centre',
    async (_, positions, area) => {
      const reply = deferred()
      const { h, c } = await map(() => reply.promise)
      await c.baseMoved(view(116.25, 39.75))
      expect(h.map.areas).toEqual([])
      reply.resolve(positions)
      await h.settle()
      expect(h.map.areas).toHaveLength(1)
      for (const side of ['west', 'south', 'east', 'north'] as const)
        expect(h.map.areas[0][side]).toBeCloseTo(area[side], 6)
      // the map view's own report from there asks for nothing more
      await c.baseMoved(centred(c.centre))
      // Holds for the refusal too: a view around the initial centre, about 116.15 to 116.65, lies
      // inside 116 to 117.
      expect(h.map.areas).toHaveLength(1)
    },
  )

  it('keeps the names of the latest area when an older answer comes late, and asks again after a failure', async () => {
    const { h, c } = await map(envelope('203'))
    const late = deferred<BasePlacesResult>()
    const answers = [late.promise, Promise.resolve(named('长安区'))]
    // The first two requests take the queued answers; later ones find the queue empty and fail.
    h.map.basePlacesOf = () => answers.shift() ?? Promise.resolve({ ok: false, error: '地名加载失败' })
    // Not awaited here, since its answer is released further down, after the second request has
    // finished.
    const first = c.baseMoved(view(100, 30))
    await c.baseMoved(view(110, 30))
    late.resolve(named('远处'))
    await first
    expect(c.baseNames.map((p) => p.name)).toEqual(['长安区'])
    // a failure keeps what is shown, and the same area is asked for again at the next move
    await c.baseMoved(view(120, 30))
    // The failure cleared the held area, so the identical view is not taken as covered. That makes
    // four requests: 100, 110 and 120 twice.
    await c.baseMoved(view(120, 30))
    expect(c.baseNames.map((p) => p.name)).toEqual(['长安区'])
    expect(h.map.areas).toHaveLength(4)
  })
})
