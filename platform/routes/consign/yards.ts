// The shipper's freight yards: a page of the list, one yard, adding and changing one. There is no removal.

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, ok, page, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import type { YardFields } from '../../repos/yards'
import { paging, requestValues } from '../../request'
import {
  coordinates,
  MAX_ADDRESS,
  MAX_NAME,
  mobile,
  region,
  requiredText,
  signedIn,
  type Checked,
} from './address-fields'

/**
 * The answer when no yard fits the shipper and the id together.
 */
const NO_YARD = refuse('203', '货场不存在')

/**
 * Checks the yard form for both adding and changing, so the two keep the same rules. The checks
 * run in a fixed order and the first failed one is returned as it is, with its reply: a form with
 * a bad name and a bad telephone reports the name only.
 */
function yardFields(values: Record<string, string>): Checked<YardFields> {
  const place = region([values.startProvince, values.startCity, values.startArea], '发货地址不能为空！')
  if (!place.ok) return place
  const name = requiredText(values.name, MAX_NAME, '货场名称不能为空！')
  if (!name.ok) return name
  const phone = mobile(values.yardTelephone)
  if (!phone.ok) return phone
  const address = requiredText(values.startAddress, MAX_ADDRESS, '详细地址不能为空')
  if (!address.ok) return address
  const point = coordinates(values.startLon, values.startLat)
  if (!point.ok) return point
  const [startProvince, startCity, startArea] = place.value
  return {
    ok: true,
    value: {
      name: name.value,
      yardTelephone: phone.value,
      startProvince,
      startCity,
      startArea,
      startAddress: address.value,
      startLon: point.value[0],
      startLat: point.value[1],
    },
  }
}

const yardRoutes: RouteModule = (app, { repos, auth }) => {
  const { yards } = repos
  // The first guard is for requests that name their shipper in consignId, the second for those
  // that carry only a session. The handlers take the owner from request.shipperId, not from the
  // submitted values.
  const named = { preHandler: auth.shipper({ value: 'consignId' }) }
  const session = { preHandler: signedIn(repos.sessions) }

  app.get('/consign/selectFreightYard', named, async (request) => {
    const { page: n, limit } = paging(requestValues(request), 'pages')
    const total = yards.count(request.shipperId)
    // With 11 yards and a limit of 5, page 3 starts at offset 10 and the total is ceil(11 / 5) =
    // 3.
    if (total === 0) return NOTHING_FOUND
    // a page beyond the last one is empty, with the real page count
    return page(yards.page(request.shipperId, limit, (n - 1) * limit), Math.ceil(total / limit))
  })

  app.post('/consign/saveFreightYard', named, async (request) => {
    const fields = yardFields(requestValues(request))
    if (!fields.ok) return fields.reply
    // The form fields are spread last, yet they cannot replace the id or the owner, because
    // yardFields builds its value from fixed names.
    yards.insert({ id: newId(), consignId: request.shipperId, createdAt: now(), ...fields.value })
    return ok('', '添加成功')
  })

  app.get('/consign/freightYardInfo', session, async (request) => {
    const yard = yards.info(request.shipperId, (requestValues(request).id ?? '').trim())
    return yard ? ok(yard) : NO_YARD
  })

  app.post('/consign/updateFreightYard', named, async (request) => {
    const values = requestValues(request)
    const fields = yardFields(values)
    if (!fields.ok) return fields.reply
    // The owner goes in together with the id, and a falsy result is answered as a missing yard.
    // The whole set of fields is handed over, so this is a full replacement, not a partial change.
    const changed = yards.update(request.shipperId, (values.id ?? '').trim(), fields.value, now())
    return changed ? ok('', '修改成功') : NO_YARD
  })
}

export default yardRoutes
