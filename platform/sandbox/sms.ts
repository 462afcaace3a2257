// The sandbox's SMS outbox: plays the phone that receives the verification codes. GET /sandbox/sms lists
// the messages sent, newest first (?mobile= for one number); /sandbox/sms.html shows them as a page.

import type { RouteModule } from '../context'
import { requestValues } from '../request'
import { ok } from '../envelope'
import type { SmsRow } from '../repos/sms-codes'

/**
 * A message as the JSON list returns it and the page renders it. The times are ISO text in UTC,
 * and `smsTpye` is the key callers receive, so renaming it changes the answer.
 */
export interface OutboxMessage {
  id: number
  mobile: string
  smsTpye: number
  content: string
  code: string
  sentAt: string
  expiresAt: string
  /** "unused", "used" or "expired" */
  state: string
}

const MAX_LIMIT = 100

/**
 * `at` is passed in so that one list judges all its messages at the same moment. A used code stays
 * "used" after its expiry, because that is tested first. Expiry includes the boundary: with
 * expires_at 1000, an unused code is "unused" at 999 and "expired" at 1000.
 */
function describe(row: SmsRow, at: number): OutboxMessage {
  return {
    id: row.id,
    mobile: row.mobile,
    smsTpye: row.sms_type,
    content: row.content,
    code: row.code,
    sentAt: new Date(row.sent_at).toISOString(),
    expiresAt: new Date(row.expires_at).toISOString(),
    state: row.used_at !== null ? 'used' : at >= row.expires_at ? 'expired' : 'unused',
  }
}

/**
 * Keyed by the states that describe() produces; a new state without a text here shows as an empty
 * cell.
 */
const STATE_TEXT: Record<string, string> = { unused: '未使用', used: '已使用', expired: '已过期' }

/**
 * One pass over the text, so the entities it writes are not escaped a second time.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/**
 * Message text and the filter value are escaped, as both can hold anything that was sent in. The
 * send time is shown in the server's time zone. There is no column for the code itself, which the
 * JSON list does carry. With no messages a single row says so.
 */
export function outboxPage(messages: OutboxMessage[], mobile: string): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(new Date(m.sentAt).toLocaleString('zh-CN'))}</td><td>${escapeHtml(m.mobile)}</td>` +
        `<td>${m.smsTpye}</td><td>${escapeHtml(m.content)}</td><td>${STATE_TEXT[m.state] ?? ''}</td></tr>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信发件箱</title>
<style>
body { font: 14px/1.5 sans-serif; margin: 16px; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #ddd; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #f5f6f8; }
</style>
</head>
<body>
<h1>短信发件箱</h1>
<form method="get"><label>手机号 <input name="mobile" value="${escapeHtml(mobile)}" inputmode="tel"></label>
<button type="submit">筛选</button> <a href="sms.html">全部</a></form>
<table>
<thead><tr><th>发送时间</th><th>手机号</th><th>类型</th><th>内容</th><th>状态</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">暂无短信</td></tr>'}
</tbody>
</table>
</body>
</html>
`
}

const sandboxSms: RouteModule = (app, { repos }) => {
  const { smsCodes } = repos

  // Shared by the JSON route and the page, so both filter and limit alike. An empty mobile stands
  // for no filter.
  const list = (values: Record<string, string>): OutboxMessage[] => {
    const mobile = (values.mobile ?? '').trim()
    // Brings any input to a whole number from 1 to 100. Missing, non-numeric and 0 fall back to
    // 50; -5 gives 1, 2.9 gives 2 and 500 gives 100.
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(values.limit) || 50)))
    const at = Date.now()
    return smsCodes.recent(limit, mobile).map((row) => describe(row, at))
  }

  app.get('/sms', async (request) => ok(list(requestValues(request))))

  // Marked no-store because the states change with time and use, and a cached copy would show old
  // ones. The trimmed mobile goes back into the filter box.
  app.get('/sms.html', async (request, reply) => {
    const values = requestValues(request)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(outboxPage(list(values), (values.mobile ?? '').trim()))
  })
}

export default sandboxSms
