import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { FALLBACK_POSITION, INITIAL_CENTRE, type OpenMapFrame } from './open-map'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function map(positions: unknown, params: Record<string, unknown> = { name: 'T1' }) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('transportPositions/selectRecordTransportId', positions)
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
  h.open('open_map', params)
  await h.settle()
  return { h, c: h.frame<OpenMapFrame>('open_map', 'open_map_frame') }
}

describe('the position map', () => {
  it('asks for nothing until the map view is open, then marks the last recorded position', async () => {
    const { h, c } = await map(
      envelope('200', [
        { lon: 122.9, lat: 41.1 },
        { lon: '123.5', lat: '41.7' },
      ]),
    )
    expect(h.http.sent('transportPositions/selectRecordTransportId')).toEqual([])
    c.mapOpened(true)
    await h.settle()
    expect(h.http.last('transportPositions/selectRecordTransportId')!.values).toEqual({ transportId: 'T1' })
    expect([c.centre, c.marker, c.zoom]).toEqual([{ lon: 123.5, lat: 41.7 }, { lon: 123.5, lat: 41.7 }, 13])
  })

  it.each([
    ['"203"', envelope('203', '', { message: '暂无车辆位置' })],
    ['an empty list', envelope('200', [])],
  ])('with %s the marker stands on the fallback position', async (_, reply) => {
    const { h, c } = await map(reply)
    c.mapOpened(true)
    await h.settle()
    expect([c.marker, h.dialogs.texts]).toEqual([FALLBACK_POSITION, []])
  })

  it.each([
    ['a refusal', envelope('500', '', { message: '服务器忙' }), '服务器忙'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])(
    'with %s the map stays on the initial centre and the error shows 500 ms later',
    async (_, reply, text) => {
      const { h, c } = await map(reply)
      c.mapOpened(true)
      await h.settle()
      expect([h.dialogs.errors, h.dialogs.progressShown]).toEqual([[], false])
      await vi.advanceTimersByTimeAsync(500)
      expect([c.centre, c.marker, h.dialogs.errors]).toEqual([INITIAL_CENTRE, null, [text]])
    },
  )

  it('a map view that cannot open sends nothing and leaves the frame empty', async () => {
    const { h, c } = await map(envelope('200', []))
    c.mapOpened(false)
    await h.settle()
    expect([c.failed, h.http.requests]).toEqual([true, []])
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
    const sent = h.http.requests.length
    c.markerMoved({ lon: 121, lat: 40.5 })
    await h.settle()
    expect([c.marker, h.http.requests.length]).toEqual([{ lon: 121, lat: 40.5 }, sent])
  })
})
