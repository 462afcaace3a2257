// The shipper's side of an arrival: the report in force, the receipt with or without a freight adjustment,
// the rejection of the report, the rating of the carrier, and the recorded positions of the vehicle.
//
// Every move is checked against the transport's state: a receipt or rejection only of an arrived
// transport (state 2), a rating only of a completed one (state 4), once. A transport of another shipper is
// refused as if it did not exist. Amounts are exact: yuan with at most two decimals become cents.

import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../../context'
import { newId, now } from '../../ids'
import { ok, refuse } from '../../envelope'
import type { ReachReport, TransportState } from '../../repos/transport-moves'
import { idList } from '../../limits'
import { requestValues } from '../../request'
import { sessionUser } from './session-user'
import { NO_TRANSPORT } from './waybills'

const ARRIVED = 2
const COMPLETED = 4

export const NO_REPORT = refuse('203', '暂无到货信息')

/** Yuan with at most two decimals as cents; null for anything else. */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A weight with at most three decimals as thousandths; null for anything else. */
export function milliOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'))
}

/** A free text of at most `max` characters (not code units). */
function withinLength(text: string, max: number): boolean {
  return [...text].length <= max
}

/** a move found its transport already moved on by another request */
class LostRace extends Error {}

/** the most transports one receipt confirms */
export const MAX_RECEIPTS = 100

export const REJECT_REASONS = [1, 2, 3, 4] as const

/** Why a receipt or rejection of the transport cannot go ahead, or null when it can. */
function notArrived(transport: TransportState, move: '收货' | '驳回'): string | null {
  if (transport.state === COMPLETED) return '该运单已确认收货'
  if (transport.state !== ARRIVED) return `车辆尚未到达，不能${move === '收货' ? '确认收货' : '驳回'}`
  return null
}

const reachRoutes: RouteModule = (app, { repos, auth }) => {
  const { transportMoves: moves } = repos
  const signedIn = { preHandler: sessionUser(repos.sessions) }

  /** the transport of the id, when it is the checked shipper's */
  const ownTransport = (request: FastifyRequest, id: string): TransportState | undefined => {
    const transport = id === '' ? undefined : moves.state(id)
    return transport && transport.consignId === request.shipperId ? transport : undefined
  }

  /** the report the carrier filed for the arrival under review, if any */
  const filed = (transport: TransportState): ReachReport | undefined => {
    const report = moves.report(transport.id)
    return report?.state === 0 ? report : undefined
  }

  /**
   * The id of the report the shipper decides on. An arrival recorded without a report (older data) gets
   * one now, from what the review showed in its place: the plate, the loaded weight and the published
   * freight. Runs inside the transaction of the move.
   */
  const reportUnderReview = (transport: TransportState, time: string): string => {
    const report = filed(transport)
    if (report) return report.id
    const reportId = newId()
    moves.addReport({
      id: transport.id,
      reportId,
      consignId: transport.consignId,
      truckNum: transport.truckNum,
      reachWeightMilli: transport.goodsWeightMilli,
      payMoneyCents: transport.moneyFreightCents,
      sendProofUrl: '',
      proofUrl: '',
      state: 0,
      updateType: 0,
      updateMoney: '',
      updateCase: '',
      time,
    })
    return reportId
  }

  /** the freight the review showed: the report's, or the published one without a report */
  const freightShown = (transport: TransportState): number =>
    filed(transport)?.payMoneyCents ?? transport.moneyFreightCents

  /** Runs the move in one transaction with the report it needs; false when another request moved first. */
  const decide = (transport: TransportState, move: (reportId: string, time: string) => boolean): boolean => {
    const time = now()
    try {
      repos.transaction(() => {
        if (!move(reportUnderReview(transport, time), time)) throw new LostRace()
      })
      return true
    } catch (error) {
      if (error instanceof LostRace) return false
      throw error
    }
  }

  app.get('/reachLog/getReachLog', { preHandler: auth.shipper({ value: 'consignId' }) }, async (request) => {
    const transport = ownTransport(request, (requestValues(request).transportId ?? '').trim())
    if (!transport) return NO_TRANSPORT
    const report = moves.report(transport.id)
    if (!report) return NO_REPORT
    const { id: _id, state: _state, payMoneyCents: _cents, ...data } = report
    return ok(data)
  })

  // receipt without adjustment: the final freight is the one the review showed
  app.post('/transports/affirm', { preHandler: auth.shipper({ value: 'userId' }) }, async (request) => {
    const list = idList(requestValues(request).ids, { max: MAX_RECEIPTS, twice: '运单重复，请勿重复提交' })
    if (!list.ok) return list.reply
    const ids = list.ids
    if (ids.length === 0) return NO_TRANSPORT
    const transports: TransportState[] = []
    for (const id of ids) {
      const transport = ownTransport(request, id)
      if (!transport) return NO_TRANSPORT
      const why = notArrived(transport, '收货')
      if (why) return refuse('202', why)
      transports.push(transport)
    }
    try {
      // all of them or none
      repos.transaction(() => {
        for (const transport of transports) {
          const done = decide(transport, (reportId, time) =>
            moves.receipt(
              {
                id: transport.id,
                consignId: request.shipperId,
                reportId,
                updateType: 0,
                updateMoney: '',
                updateCase: '',
                reachWeightMilli: null,
                moneyFreightEndCents: freightShown(transport),
                time,
              },
              transport.waybillId,
            ),
          )
          if (!done) throw new LostRace()
        }
      })
    } catch (error) {
      if (error instanceof LostRace) return refuse('202', '该运单已确认收货')
      throw error
    }
    return ok('', '收货成功')
  })

  // receipt with an increase (1) or a decrease (2) of the freight the review showed
  app.post('/transports/newAffirm', { preHandler: auth.shipper({ value: 'consignId' }) }, async (request) => {
    const values = requestValues(request)
    const transport = ownTransport(request, (values.id ?? '').trim())
    if (!transport) return NO_TRANSPORT
    const why = notArrived(transport, '收货')
    if (why) return refuse('202', why)

    const updateType = Number((values.updateType ?? '').trim())
    if (updateType !== 1 && updateType !== 2) return refuse('202', '调整方式无效')
    const updateMoney = (values.updateMoney ?? '').trim()
    const sign = updateType === 1 ? '+' : '-'
    const amountCents = updateMoney.startsWith(sign) ? centsOf(updateMoney.slice(1)) : null
    if (amountCents === null) return refuse('202', '调整金额有误')
    const updateCase = (values.updateCase ?? '').trim()
    if (updateCase === '' || !withinLength(updateCase, 50)) return refuse('202', '请选择调整原因')
    const reachWeightMilli = milliOf(values.reachWeight ?? '')
    if (reachWeightMilli === null) return refuse('202', '到货重量有误')

    const endCents = freightShown(transport) + (updateType === 1 ? amountCents : -amountCents)
    if (endCents < 0) return refuse('202', '减少金额不能超过运单费用')
    if (centsOf(values.moneyFreightEnd ?? '') !== endCents) return refuse('202', '调整后的运费有误')

    const done = decide(transport, (reportId, time) =>
      moves.receipt(
        {
          id: transport.id,
          consignId: request.shipperId,
          reportId,
          updateType,
          updateMoney,
          updateCase,
          reachWeightMilli,
          moneyFreightEndCents: endCents,
          time,
        },
        transport.waybillId,
      ),
    )
    return done ? ok('', '收货成功') : refuse('202', '该运单已确认收货')
  })

  app.post(
    '/reachLog/rejectReachLog',
    { preHandler: auth.shipper({ value: 'consignId' }) },
    async (request) => {
      const values = requestValues(request)
      const transport = ownTransport(request, (values.transportId ?? '').trim())
      if (!transport) return NO_TRANSPORT
      const why = notArrived(transport, '驳回')
      if (why) return refuse('202', why)
      const reason = Number((values.reason ?? '').trim())
      if (!(REJECT_REASONS as readonly number[]).includes(reason)) return refuse('202', '请选择驳回原因')
      const detail = values.detail ?? ''
      if (!withinLength(detail, 100)) return refuse('202', '描述不得超过100字')
      const done = decide(transport, (reportId, time) =>
        moves.reject({ id: transport.id, consignId: request.shipperId, reportId, reason, detail, time }),
      )
      return done ? ok('', '驳回成功') : refuse('202', '车辆尚未到达，不能驳回')
    },
  )
  app.get('/transports/updateCommentCarrier', signedIn, async (request) => {
    const values = requestValues(request)
    const transport = ownTransport(request, (values.id ?? '').trim())
    if (!transport) return NO_TRANSPORT
    if (transport.state !== COMPLETED) return refuse('202', '运单未完成，不能评价')
    if (transport.commentState !== 0) return refuse('202', '该运单已评价')
    const stars = Number((values.commentState ?? '').trim())
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return refuse('202', '请选择星级')
    const about = values.commentAbout ?? ''
    if (!withinLength(about, 100)) return refuse('202', '评价不得超过100字')
    const done = moves.rate({ id: transport.id, consignId: request.shipperId, stars, about, time: now() })
    return done ? ok('', '评价成功') : refuse('202', '该运单已评价')
  })

  app.get('/transportPositions/selectRecordTransportId', signedIn, async (request) => {
    const transport = ownTransport(request, (requestValues(request).transportId ?? '').trim())
    if (!transport) return NO_TRANSPORT
    const positions = moves.positions(transport.id)
    return positions.length === 0 ? refuse('203', '暂无车辆位置') : ok(positions)
  })
}

export default reachRoutes
