// Delivery templates (route modes): the shipper's list, one template, a new one and a change. Every
// template and yard a request names must be the shipper's own; another's is refused as if it did not
// exist.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { requestValues } from '../../request'
import { MAX_NAME, requiredText } from './address-fields'
import { routeFields } from './route-fields'

export const NO_TEMPLATE = refuse('203', '模版不存在')
export const NO_YARD = refuse('202', '货场不存在')

/**
 * The pre-handler settles who is asking before a handler runs. The handlers then take the shipper
 * from request.shipperId, not from the values sent, and pass it to each lookup and write, which
 * keeps one shipper out of another's templates.
 */
const templateRoutes: RouteModule = (app, { repos, auth }) => {
  const { routeModes, yards } = repos
  const shipper = { preHandler: auth.shipper({ value: 'consignId' }) }

  app.get('/routeMode/selectModes', shipper, async (request) => ok(routeModes.all(request.shipperId)))

  app.get('/routeMode/selectModesById', shipper, async (request) => {
    const id = (requestValues(request).id ?? '').trim()
    const mode = routeModes.get(request.shipperId, id)
    return mode ? ok(mode) : NO_TEMPLATE
  })

  app.post('/routeMode/insertModes', shipper, async (request) => {
    const consignId = request.shipperId
    const values = requestValues(request)
    const name = requiredText(values.modelName, MAX_NAME, '模板名称不能为空！')
    // Checks stop at the first failure, in the order name, yard, route fields, so a request with
    // several errors gets one message and nothing is written.
    if (!name.ok) return name.reply
    const freightId = (values.freightId ?? '').trim()
    if (!yards.get(consignId, freightId)) return NO_YARD
    const fields = routeFields(values, 'bicycleFreight')
    if (!fields.ok) return fields.reply
    // Number and unit are fixed here whatever the request says. Volume and description are free
    // texts: too long a one is cut to MAX_NAME, not refused.
    routeModes.insert({
      ...fields.value,
      id: newId(),
      consignId,
      modelName: name.value,
      freightId,
      goodsNumber: 1,
      goodsUnit: '吨',
      goodsVolume: (values.goodsVolume ?? '').trim().slice(0, MAX_NAME),
      goodsAbout: (values.goodsAbout ?? '').trim().slice(0, MAX_NAME),
      createdAt: now(),
    })
    return ok('', '保存成功')
  })

  app.post('/routeMode/updateModes', shipper, async (request) => {
    const consignId = request.shipperId
    const values = requestValues(request)
    const id = (values.id ?? '').trim()
    // Ownership is settled before anything else is checked, so another shipper's template and an
    // unknown id get the same answer.
    if (!routeModes.get(consignId, id)) return NO_TEMPLATE
    // a yard goes along only when the shipper chose another one
    const freightId = values.freightId === undefined ? null : values.freightId.trim()
    // Null means "keep the yard" and skips the lookup; an empty text was sent, so it is looked up
    // like any other id.
    if (freightId !== null && !yards.get(consignId, freightId)) return NO_YARD
    const fields = routeFields(values, 'bicycleFreight')
    if (!fields.ok) return fields.reply
    // The template's name is not among the values handed over, so a change leaves it as it was.
    routeModes.update(consignId, id, fields.value, freightId, now())
    return ok('', '保存成功')
  })
}

export default templateRoutes
