// The shipper's waybills: the list page by page, one waybill with its transports (filtered by plate, or by
// creation days and state), a waybill to publish again, one transport in detail, and the address of the
// insurer's payment page for a waybill whose premium is due.

import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../../context'
import { NOTHING_FOUND, ok, page, refuse } from '../../envelope'
import { NO_FILTER, type TransportFilter } from '../../repos/waybill-queries'
import { paging, requestValues } from '../../request'
import { sessionUser } from './session-user'

export const NO_WAYBILL = refuse('203', '货单不存在')
export const NO_TRANSPORT = refuse('203', '运单不存在')

/** payStatus of a waybill whose freight is paid and whose premium is due */
const INSURANCE_DUE = 1

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The transport filter of a request: the plate alone when one is given, else days and state. */
export function filterOf(values: Record<string, string>): TransportFilter | string {
  const plate = (values.truckNum ?? '').trim()
  if (plate !== '') return { ...NO_FILTER, plate }
  const fromDay = (values.startCreateTime ?? '').trim()
  const toDay = (values.endCreateTime ?? '').trim()
  const stateText = (values.waybillState ?? '').trim()
  if ((fromDay !== '' && !DAY.test(fromDay)) || (toDay !== '' && !DAY.test(toDay))) return '日期格式有误'
  if (stateText !== '' && !/^[0-4]$/.test(stateText)) return '运单状态无效'
  return { plate: '', fromDay, toDay, state: stateText === '' ? null : Number(stateText) }
}

/** The insurer's page of a waybill, on the platform's own public base (a setting, never the request's Host). */
export function insurerPage(publicBase: string, waybillId: string): string {
  return `${publicBase}/sandbox/insurer/${encodeURIComponent(waybillId)}`
}

const waybillRoutes: RouteModule = (app, { repos, auth, settings }) => {
  const { waybillQueries: waybills } = repos
  const namedShipper = { preHandler: auth.shipper({ value: 'consignId' }) }
  const signedIn = { preHandler: sessionUser(repos.sessions) }

  /** the waybill of the id, when it is the signed-in shipper's */
  const ownWaybill = (request: FastifyRequest, id: string) => {
    const waybill = id === '' ? undefined : waybills.header(id)
    return waybill && waybill.consignId === request.shipperId ? waybill : undefined
  }

  app.get('/waybills/selectWaybillList', namedShipper, async (request) => {
    const { page: n, limit } = paging(requestValues(request))
    const total = waybills.count(request.shipperId)
    if (total === 0) return NOTHING_FOUND
    // a page beyond the last one is empty, with the real page count
    return page(waybills.page(request.shipperId, limit, (n - 1) * limit), Math.ceil(total / limit))
  })

  app.get('/waybills/getTransport', signedIn, async (request) => {
    const values = requestValues(request)
    const waybill = ownWaybill(request, (values.id ?? '').trim())
    if (!waybill) return NO_WAYBILL
    const filter = filterOf(values)
    if (typeof filter === 'string') return refuse('202', filter)
    const { consignId: _owner, ...data } = waybill
    return ok({ ...data, transports: waybills.transports(waybill.id, filter) })
  })

  app.get('/waybills/selectWaybill', signedIn, async (request) => {
    const id = (requestValues(request).id ?? '').trim()
    const copy = id === '' ? undefined : waybills.copy(id)
    if (!copy || copy.consignId !== request.shipperId) return NO_WAYBILL
    const { consignId: _owner, ...data } = copy
    return ok(data)
  })

  app.get('/transports/selectTransportDetails', namedShipper, async (request) => {
    const id = (requestValues(request).id ?? '').trim()
    const details = id === '' ? undefined : waybills.details(id)
    if (!details || details.consignId !== request.shipperId) return NO_TRANSPORT
    const { consignId: _owner, moneyFreightEnd: _end, ...data } = details
    return ok([data])
  })

  app.post('/insurance/getpayurl', namedShipper, async (request) => {
    const waybill = ownWaybill(request, (requestValues(request).waybillId ?? '').trim())
    if (!waybill) return NO_WAYBILL
    if (waybill.payStatus !== INSURANCE_DUE) {
      return refuse('202', waybill.payStatus === 0 ? '请先支付运费' : '该货单保险费已支付')
    }
    return ok({ payURL: insurerPage(settings.publicBase, waybill.id) })
  })
}

export default waybillRoutes
