// The sandbox's carrier: loads a transport, reports the vehicle's positions on the way and arrives with an
// arrival report (the weight, the freight payable and both proof pictures). Every move pushes a
// notification (jumpType 6, the transport's id) to the shipper's app.

import type { FastifyRequest } from 'fastify'
import type { PlatformContext, RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { newId, now } from '../ids'
import type { Position, TransportState } from '../repos/transport-moves'
import { requestValues } from '../request'
import { centsOf, milliOf } from '../routes/consign/reach'

/** the demo proof pictures every arrival report carries */
export const PROOF_PICTURES = {
  send: '/files/proof-send.svg',
  arrive: '/files/proof-arrive.svg',
} as const

/** a default step covers this share of the way from the yard to the destination */
export const STEPS_PER_ROUTE = 5

/** The next position on the way: one step from the last one towards the destination, never past it. */
export function nextStep(start: Position, end: Position, last: Position): Position {
  const step = Math.hypot(end.lon - start.lon, end.lat - start.lat) / STEPS_PER_ROUTE
  const left = Math.hypot(end.lon - last.lon, end.lat - last.lat)
  if (left <= step || step === 0) return { ...end }
  const share = step / left
  const round = (n: number) => Math.round(n * 1e6) / 1e6
  return {
    lon: round(last.lon + (end.lon - last.lon) * share),
    lat: round(last.lat + (end.lat - last.lat) * share),
  }
}

function pointOf(lon: number | null, lat: number | null): Position | null {
  return lon === null || lat === null ? null : { lon, lat }
}

/** A position given as lon and lat values: undefined when none is given, a text when it is not valid. */
function givenPosition(values: Record<string, string>): Position | undefined | string {
  const lon = (values.lon ?? '').trim()
  const lat = (values.lat ?? '').trim()
  if (lon === '' && lat === '') return undefined
  const at = { lon: Number(lon), lat: Number(lat) }
  if (lon === '' || lat === '' || !Number.isFinite(at.lon) || !Number.isFinite(at.lat)) {
    return 'lon 和 lat 须同时给出，且为数字'
  }
  if (Math.abs(at.lon) > 180 || Math.abs(at.lat) > 90) return '经纬度超出范围'
  return at
}

const sandboxCarrier: RouteModule = (app, ctx: PlatformContext) => {
  const { repos, push } = ctx
  const { users, transportMoves: moves } = repos

  /** the transport as the sandbox's list shows it */
  const summary = (id: string) => moves.carrierRow(id)

  const notify = (transport: TransportState, content: string): number =>
    push.send(transport.consignId, {
      title: '运单消息',
      content,
      extra: { id: transport.id, url: '', jumpType: '6' },
    })

  const transportOf = (request: FastifyRequest) => {
    const id = (requestValues(request).transportId ?? '').trim()
    return id === '' ? undefined : moves.state(id)
  }
  const noTransport = refuse('404', '运单不存在')

  app.get('/transports', async (request) => {
    const mobile = (requestValues(request).mobile ?? '').trim()
    if (!mobile) return refuse('400', '请指定 mobile')
    const user = users.byMobile(mobile, 0)
    if (!user) return refuse('404', '货主不存在')
    return ok(moves.ofShipper(user.id))
  })

  app.post('/carrier/load', async (request) => {
    const transport = transportOf(request)
    if (!transport) return noTransport
    if (transport.state !== 0) return refuse('409', '只有待装货的运单可以装货')
    const at = pointOf(transport.startLon, transport.startLat)
    if (!moves.load(transport.id, at, now())) return refuse('409', '只有待装货的运单可以装货')
    const delivered = notify(transport, `运单${transport.transportNum}：车辆${transport.truckNum}已装货出发`)
    return ok({ ...summary(transport.id), ...(at ?? {}), delivered })
  })

  app.post('/carrier/position', async (request) => {
    const transport = transportOf(request)
    if (!transport) return noTransport
    if (transport.state !== 1) return refuse('409', '只有运输中的车辆可以上报位置')
    const given = givenPosition(requestValues(request))
    if (typeof given === 'string') return refuse('400', given)
    let at = given
    if (!at) {
      const start = pointOf(transport.startLon, transport.startLat)
      const end = pointOf(transport.endLon, transport.endLat)
      if (!start || !end) return refuse('400', '货单没有装货地和目的地的坐标，请给出 lon 和 lat')
      at = nextStep(start, end, moves.lastPosition(transport.id) ?? start)
    }
    moves.addPosition(transport.id, at, now())
    const delivered = notify(transport, `运单${transport.transportNum}：车辆${transport.truckNum}位置已更新`)
    return ok({ ...summary(transport.id), ...at, delivered })
  })

  app.post('/carrier/arrive', async (request) => {
    const transport = transportOf(request)
    if (!transport) return noTransport
    if (transport.state !== 1) return refuse('409', '只有运输中的车辆可以到达')
    const values = requestValues(request)
    const weightText = (values.reachWeight ?? '').trim()
    const moneyText = (values.payMoney ?? '').trim()
    const reachWeightMilli = weightText === '' ? transport.goodsWeightMilli : milliOf(weightText)
    const payMoneyCents = moneyText === '' ? transport.moneyFreightEndCents : centsOf(moneyText)
    if (reachWeightMilli === null && weightText !== '')
      return refuse('400', 'reachWeight 须为不超过三位小数的重量')
    if (payMoneyCents === null) return refuse('400', 'payMoney 须为不超过两位小数的金额')
    const arrived = moves.arrive({
      id: transport.id,
      reportId: newId(),
      consignId: transport.consignId,
      truckNum: transport.truckNum,
      reachWeightMilli,
      payMoneyCents,
      sendProofUrl: PROOF_PICTURES.send,
      proofUrl: PROOF_PICTURES.arrive,
      at: pointOf(transport.endLon, transport.endLat),
      time: now(),
    })
    if (!arrived) return refuse('409', '只有运输中的车辆可以到达')
    const delivered = notify(
      transport,
      `运单${transport.transportNum}：车辆${transport.truckNum}已到达，请确认收货`,
    )
    return ok({ ...summary(transport.id), delivered })
  })
}

export default sandboxCarrier
