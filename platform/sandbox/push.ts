// The sandbox's notification sender: plays the platform pushing a notification to a shipper's device.

import type { RouteModule } from '../context'
import { requestValues } from '../request'
import { ok, refuse } from '../envelope'

const sandboxPush: RouteModule = (app, { repos, push }) => {
  const { users } = repos

  app.post('/push', async (request) => {
    const values = requestValues(request)
    let alias = (values.alias ?? '').trim()
    // The alias a push goes to is the user's id. A given alias wins over a mobile, and a mobile
    // with no matching user leaves it empty, which ends in the same 400 as giving neither.
    if (!alias && values.mobile) alias = users.byMobile(values.mobile.trim(), 0)?.id ?? ''
    if (!alias) return refuse('400', '请指定 alias 或 mobile')
    // Missing values become empty strings, so the extras keep the same three keys, all text.
    // Whatever `send` returns is passed back as `delivered`.
    const delivered = push.send(alias, {
      title: values.title ?? '运单消息',
      content: values.content ?? '',
      extra: { id: values.id ?? '', url: values.url ?? '', jumpType: values.jumpType ?? '' },
    })
    return ok({ alias, delivered })
  })
}

export default sandboxPush
