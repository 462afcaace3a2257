// What the payment routes and the sandbox's provider and insurer share: amounts as exact cents, order
// numbers, and the provider-specific orders handed to the app's payment plug-ins.

import { createHmac, randomBytes, randomInt } from 'node:crypto'

/** Yuan with at most two decimals (at most nine whole digits) as cents; null for anything else. */
export function centsOfYuan(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Cents as a yuan text without trailing zeros: 10050 → "100.5", 200000 → "2000", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction === '' ? '' : `.${fraction}`}`
}

/** Cents as yuan with exactly two decimals: 10050 → "100.50". */
export function yuanFixed(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The insured sum of a premium: a thousand times the premium (2.01 yuan insure 2010 yuan). */
export function insuredCents(premiumCents: number): number {
  return premiumCents * 1000
}

function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  )
}

/** An order or policy number: the prefix, the time to the second and eight random digits. */
export function orderNumber(prefix: string, date = new Date()): string {
  return `${prefix}${stamp(date)}${String(randomInt(100_000_000)).padStart(8, '0')}`
}

/** The merchant of the stand-in provider, and the app registered with it. */
export const SANDBOX_MERCHANT = { appId: 'tarvolo-sandbox-app', partnerId: '1900000109' } as const

/**
 * Signs provider orders: each app has its own random key, so a signature tells that an order text came
 * from this platform unchanged. The key lives only in memory.
 */
export class OrderSigner {
  private readonly key = randomBytes(32)

  sign(fields: Record<string, string>): string {
    const text = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    return createHmac('sha256', this.key).update(text).digest('hex').toUpperCase()
  }

  /** the Alipay order text: URL-encoded fields with their signature, handed to the plug-in unchanged */
  alipayOrder(orderId: string, amountCents: number, subject: string, at: string): string {
    const fields = {
      app_id: SANDBOX_MERCHANT.appId,
      out_trade_no: orderId,
      total_amount: yuanFixed(amountCents),
      subject,
      timestamp: at,
    }
    return new URLSearchParams({ ...fields, sign: this.sign(fields) }).toString()
  }

  /** the WeChat Pay order: the JSON text of the seven values the plug-in is given */
  wxpayOrder(prepayId: string): string {
    const fields = {
      appid: SANDBOX_MERCHANT.appId,
      partnerid: SANDBOX_MERCHANT.partnerId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return JSON.stringify({ ...fields, sign: this.sign(fields) })
  }
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )
}

/** A small page of the sandbox's provider or insurer, in the phone's width. */
export function sandboxPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; color: #222; background: #f5f6f8; }
main { max-width: 480px; margin: 0 auto; padding: 20px 16px 32px; }
h1 { font-size: 18px; margin: 0 0 16px; text-align: center; }
.card { background: #fff; border-radius: 10px; padding: 14px 16px; margin: 0 0 16px; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; }
.row span:first-child { color: #888; flex: none; }
.row span:last-child { text-align: right; word-break: break-all; }
.amount { font-size: 30px; font-weight: 600; text-align: center; margin: 4px 0 10px; }
form { margin: 0 0 12px; }
button { width: 100%; min-height: 46px; font: inherit; font-size: 16px; border-radius: 23px; border: 1px solid #1fb56c; background: #fff; color: #1fb56c; }
button.primary { background: #1fb56c; color: #fff; }
button.danger { border-color: #e4574c; color: #e4574c; }
.result { text-align: center; font-size: 18px; margin: 24px 0 8px; }
.hint { text-align: center; color: #888; font-size: 13px; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>`
}
