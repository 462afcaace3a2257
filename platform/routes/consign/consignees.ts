// The shipper's frequent consignees: the whole list, one consignee, adding one and the selective update
// (only the fields the request carries change).

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import type { ConsigneeFields } from '../../repos/consignees'
import { requestValues } from '../../request'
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
 * One reply for a consignee that is not found, shared by the details and update routes.
 */
const NO_CONSIGNEE = refuse('203', '收货信息不存在')

type Values = Record<string, string>

/**
 * The keys serve as group names, and for the groups with a single value also as the name of the
 * stored field. Their order is the order of the checks for a new consignee, so it decides which
 * message is sent when several fields are wrong.
 */
const checks = {
  receiverName: (v: Values) => requiredText(v.receiverName, MAX_NAME, '用户名不能为空！'),
  name: (v: Values) => requiredText(v.name, MAX_NAME, '收货人名称不能为空'),
  receiveTelephone: (v: Values) => mobile(v.receiveTelephone),
  region: (v: Values) => region([v.endProvince, v.endCity, v.endArea], '请选择地地区'),
  endAddress: (v: Values) => requiredText(v.endAddress, MAX_ADDRESS, '请输入街道等详细地址'),
  coordinates: (v: Values) => coordinates(v.endLon, v.endLat),
}

/** Every field of a new consignee, checked. */
function newFields(values: Values): Checked<ConsigneeFields> {
  // The cast holds because asking for every group fills every field, or returns the first failure.
  return selectedFields(values, Object.keys(checks) as (keyof typeof checks)[]) as Checked<ConsigneeFields>
}

/** The fields of the given groups, checked; a group is given when any of its values is in the request. */
function selectedFields(values: Values, groups: (keyof typeof checks)[]): Checked<Partial<ConsigneeFields>> {
  const out: Partial<ConsigneeFields> = {}
  for (const group of groups) {
    const checked = checks[group](values)
    // The first failure ends the work and drops the fields gathered so far, so no partial result
    // gets out.
    if (!checked.ok) return checked
    if (group === 'region') {
      // The check gives the three values as one list in the order it was passed them; they are
      // spread over three fields here.
      const [endProvince, endCity, endArea] = checked.value as [string, string, string]
      Object.assign(out, { endProvince, endCity, endArea })
    } else if (group === 'coordinates') {
      const [endLon, endLat] = checked.value as [number, number]
      Object.assign(out, { endLon, endLat })
    } else {
      Object.assign(out, { [group]: checked.value })
    }
  }
  return { ok: true, value: out }
}

/**
 * Which request keys bring a group in. One key is enough: a request with endCity alone has the
 * whole region checked, with the other two parts missing. The key order is also the check order of
 * an update.
 */
const GROUP_VALUES: Record<keyof typeof checks, string[]> = {
  receiverName: ['receiverName'],
  name: ['name'],
  receiveTelephone: ['receiveTelephone'],
  region: ['endProvince', 'endCity', 'endArea'],
  endAddress: ['endAddress'],
  coordinates: ['endLon', 'endLat'],
}

const consigneeRoutes: RouteModule = (app, { repos, auth }) => {
  const { consignees } = repos
  const named = { preHandler: auth.shipper({ value: 'consignId' }) }
  // The two routes using this are sent a consignee's id rather than a consignId, so the shipper
  // comes from the session.
  const session = { preHandler: signedIn(repos.sessions) }

  app.get('/finshing/selectFinshingByConsignId', named, async (request) => {
    const rows = consignees.all(request.shipperId)
    return rows.length > 0 ? ok(rows) : NOTHING_FOUND
  })

  app.post('/finshing/insertFinshing', named, async (request) => {
    const fields = newFields(requestValues(request))
    if (!fields.ok) return fields.reply
    // The spread comes last but holds checked fields only, so a request cannot replace the id or
    // the owner.
    consignees.insert({ id: newId(), consignId: request.shipperId, createdAt: now(), ...fields.value })
    return ok('', '添加成功')
  })

  app.get('/finshing/selectFinshingDetails', session, async (request) => {
    // Looked up by shipper and id together, so an id that is not among this shipper's consignees
    // gets the not-found reply.
    const row = consignees.get(request.shipperId, (requestValues(request).id ?? '').trim())
    return row ? ok(row) : NO_CONSIGNEE
  })

  app.get('/finshing/updateFinshingSelective', session, async (request) => {
    const values = requestValues(request)
    // Presence counts, not content: a name sent empty is checked like a new one, while a name left
    // out stays as it is.
    const groups = (Object.keys(GROUP_VALUES) as (keyof typeof checks)[]).filter((group) =>
      GROUP_VALUES[group].some((key) => key in values),
    )
    const fields = selectedFields(values, groups)
    if (!fields.ok) return fields.reply
    // With no group in the request the fields are an empty object, and the update is still called
    // with the id and the time.
    const changed = consignees.update(request.shipperId, (values.id ?? '').trim(), fields.value, now())
    return changed ? ok('', '修改成功') : NO_CONSIGNEE
  })
}

export default consigneeRoutes
