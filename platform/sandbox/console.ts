// The sandbox console: GET /sandbox/ is a small page that offers every route of the sandbox as a form, for
// a person trying the app by hand. The routes themselves are the contract the tests drive; this page
// only fills them in. Answers show in the frame at the bottom of the page; the page runs no script.

import type { RouteModule } from '../context'

/**
 * One control of a form. With `options` it becomes a select and `value` and `hint` are ignored;
 * otherwise it is a text input, prefilled from `value` and with `hint` as its placeholder.
 */
interface Field {
  name: string
  hint?: string
  value?: string
  options?: string[]
}

interface Form {
  method: 'GET' | 'POST'
  /**
   * Written without a leading slash, because consolePage puts /sandbox/ in front of it. It goes
   * into the page unescaped, so keep it a plain path.
   */
  path: string
  title: string
  fields: Field[]
}

/**
 * The page shows the forms in this order. A path may stand here twice with different methods, as
 * review and advance do: the GET lists what is waiting and the POST decides it. An entry needs a
 * registered route with the same method and path, or the console test fails.
 */
const FORMS: Form[] = [
  {
    method: 'POST',
    path: 'push',
    title: '推送通知（jumpType 6 打开运单详情）',
    fields: [
      { name: 'mobile', value: '13800000000' },
      { name: 'title', value: '运单动态' },
      { name: 'content', value: '您的运单有新的进展' },
      { name: 'id', hint: '运单 id' },
      { name: 'jumpType', value: '6' },
    ],
  },
  { method: 'GET', path: 'sms.html', title: '短信发件箱', fields: [{ name: 'mobile', hint: '可留空' }] },
  { method: 'POST', path: 'version', title: '发布新版本', fields: [{ name: 'version', value: '9.9.9' }] },
  {
    method: 'GET',
    path: 'transports',
    title: '货主的运单',
    fields: [{ name: 'mobile', value: '13800000000' }],
  },
  { method: 'POST', path: 'carrier/load', title: '承运人装货（0 → 1）', fields: [{ name: 'transportId' }] },
  {
    method: 'POST',
    path: 'carrier/position',
    title: '承运人上报位置',
    fields: [{ name: 'transportId' }, { name: 'lon', hint: '可留空' }, { name: 'lat', hint: '可留空' }],
  },
  {
    method: 'POST',
    path: 'carrier/arrive',
    title: '承运人到货（1 → 2）',
    fields: [
      { name: 'transportId' },
      { name: 'reachWeight', hint: '可留空' },
      { name: 'payMoney', hint: '可留空' },
    ],
  },
  { method: 'GET', path: 'review', title: '待审核的认证', fields: [] },
  {
    method: 'POST',
    path: 'review',
    title: '审核认证',
    fields: [
      { name: 'mobile', value: '13900000000' },
      { name: 'result', options: ['approve', 'reject'] },
      { name: 'reason', hint: '驳回原因，可留空' },
    ],
  },
  { method: 'GET', path: 'advance', title: '待审核的垫支申请', fields: [] },
  {
    method: 'POST',
    path: 'advance',
    title: '审核垫支申请（通过后计入垫支余额，推送 jumpType 7）',
    fields: [
      { name: 'mobile', value: '13800000000' },
      { name: 'result', options: ['approve', 'reject'] },
      { name: 'reason', hint: '驳回原因，可留空' },
    ],
  },
  {
    method: 'GET',
    path: 'accounts',
    title: '账户余额与流水',
    fields: [{ name: 'mobile', value: '13800000000' }],
  },
]

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: <b> becomes
 * &lt;b&gt;. Both kinds of quote are covered because the results also land inside attributes. The
 * five matched characters all have an entry, so the fallback to `c` is there for the type of the
 * lookup.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/**
 * The name serves as label and as control name and is not escaped, so it has to stay a plain
 * identifier. A select starts on its first option, which means the two review forms send approve
 * unless the user picks reject. An input left blank is still submitted, as an empty string.
 */
function field(f: Field): string {
  const input = f.options
    ? `<select name="${f.name}">${f.options.map((o) => `<option>${escapeHtml(o)}</option>`).join('')}</select>`
    : `<input name="${f.name}" value="${escapeHtml(f.value ?? '')}" placeholder="${escapeHtml(f.hint ?? '')}">`
  return `<label><span>${f.name}</span>${input}</label>`
}

/**
 * Builds the whole page from FORMS on each call. The target of the forms has to equal the name of
 * the iframe at the bottom; otherwise an answer would open in a new window instead of the frame.
 * The visible `code` text repeats method and address so that the same call can be made by other
 * means.
 */
export function consolePage(): string {
  const forms = FORMS.map(
    (form) => `<form method="${form.method}" action="/sandbox/${form.path}" target="answer">
  <h2>${escapeHtml(form.title)} <code>${form.method} /sandbox/${form.path}</code></h2>
  ${form.fields.map(field).join('\n  ')}
  <button>发送</button>
</form>`,
  ).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱控制台</title>
<style>
body { font: 14px/1.5 sans-serif; margin: 16px; color: #222; max-width: 720px; }
form { border: 1px solid #ddd; border-radius: 8px; padding: 8px 12px; margin: 0 0 12px; }
h2 { font-size: 15px; margin: 4px 0 8px; }
code { color: #16955a; font-size: 12px; }
label { display: inline-flex; flex-direction: column; margin: 0 8px 8px 0; font-size: 12px; color: #666; }
input, select { font: inherit; padding: 4px 6px; min-width: 120px; }
button { padding: 6px 16px; }
iframe { width: 100%; height: 260px; border: 1px solid #ddd; border-radius: 8px; }
</style>
</head>
<body>
<h1>沙箱控制台</h1>
<p>这里扮演货主以外的各方：承运人、审核员、支付机构、保险公司和短信接收手机。收银台
<code>GET /sandbox/cashier/:orderId</code> 与投保页 <code>GET /sandbox/insurer/:waybillId</code> 由应用打开；撤回新版本用
<code>DELETE /sandbox/version</code>。</p>
${forms}
<iframe name="answer" title="答复"></iframe>
</body>
</html>`
}

/**
 * Registered as '/', while the forms carry the full /sandbox/ address, so the module has to be
 * mounted under that prefix for the page and its actions to agree.
 */
const consoleRoutes: RouteModule = (app) => {
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(consolePage()))
}

export default consoleRoutes
