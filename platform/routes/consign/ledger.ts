// The shipper's account records: a month of its ledger rows page by page, newest first, with the month's
// income and expense for the filters chosen; the month's statement as a CSV file; one row.
//
// The statement comes in the envelope (`data.content`, the file's whole text with its byte-order mark,
// and `data.fileName`), so that the client reads it like every other reply and hands it to the shell's
// save-file interface as it is; nothing of it is kept on the platform.
//
// Amounts are exact: cents in the database, two-decimal yuan texts on the wire ("-2468.50").

import type { RouteModule } from '../../context'
import { ok, refuse, type Envelope } from '../../envelope'
import { monthIndex, monthStart } from '../../months'
import { yuanFixed } from '../../payments'
import {
  STORED_KIND,
  type Balance,
  type LedgerFilter,
  type LedgerKind,
  type LedgerRecordRow,
} from '../../repos/ledger'
import { paging, requestValues } from '../../request'
import { ledgerBalanceWord, ledgerKindWord, type LedgerBalance } from '../../../shared/ledger-kinds'

export const LEDGER_PAGE_SIZE = 15

export const LEDGER_TEXTS = {
  noMonth: '请选择月份',
  badMonth: '月份格式不正确',
  badDirection: '收支类型无效',
  badBalance: '账户类型无效',
  noRecord: '记录不存在',
} as const

const DIRECTIONS: Record<string, LedgerFilter['sign']> = { '': 0, all: 0, income: 1, expense: -1 }
const BALANCES: Record<string, Balance | null> = { '': null, all: null, available: 'cash', advance: 'settle' }
const WIRE_BALANCE: Record<Balance, LedgerBalance> = { cash: 'available', settle: 'advance' }

export const STATEMENT_COLUMNS = ['时间', '类型', '账户', '金额', '余额', '关联单号'] as const

/** The filter of a request's month, direction and balance, or the refusal of one of them. */
function filterOf(userId: string, values: Record<string, string>): LedgerFilter | Envelope {
  const monthValue = (values.month ?? '').trim()
  if (monthValue === '') return refuse('202', LEDGER_TEXTS.noMonth)
  const month = monthIndex(monthValue)
  if (month === null) return refuse('202', LEDGER_TEXTS.badMonth)
  const sign = DIRECTIONS[(values.direction ?? '').trim()]
  if (sign === undefined) return refuse('202', LEDGER_TEXTS.badDirection)
  const balance = BALANCES[(values.balance ?? '').trim()]
  if (balance === undefined) return refuse('202', LEDGER_TEXTS.badBalance)
  return { userId, from: monthStart(month), to: monthStart(month + 1), balance, sign }
}

const isRefusal = (value: LedgerFilter | Envelope): value is Envelope => 'code' in value

/** the number a row belongs to: its waybill's, a recharge's order number, else none */
function refNumOf(row: LedgerRecordRow): string {
  if (row.waybillNum !== '') return row.waybillNum
  return row.kind === 'recharge' ? row.ref : ''
}

/** A row as the account records send it. */
export function recordReply(row: LedgerRecordRow) {
  return {
    id: row.id,
    kind: STORED_KIND[row.kind as LedgerKind] ?? -1,
    balance: WIRE_BALANCE[row.balance],
    amount: yuanFixed(row.amountCents),
    balanceAfter: yuanFixed(row.balanceAfterCents),
    createdAt: row.createdAt,
    waybillId: row.waybillId,
    waybillNum: row.waybillNum,
    refNum: refNumOf(row),
  }
}

/** One CSV field: quoted where it must be; a text a spreadsheet would run as a formula is kept a text. */
function csvField(value: string, numeric = false): string {
  const text = !numeric && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The statement's text: a byte-order mark, the header and a line per row, oldest first, CRLF lines. */
export function statementText(rows: Iterable<LedgerRecordRow>): string {
  const lines = [STATEMENT_COLUMNS.join(',')]
  for (const row of rows) {
    const reply = recordReply(row)
    lines.push(
      [
        csvField(reply.createdAt),
        csvField(ledgerKindWord(reply.kind)),
        csvField(ledgerBalanceWord(reply.balance)),
        csvField(reply.amount, true),
        csvField(reply.balanceAfter, true),
        csvField(reply.refNum),
      ].join(','),
    )
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`
}

const ledgerRoutes: RouteModule = (app, { repos, auth }) => {
  const { ledger } = repos
  const named = { preHandler: auth.shipper({ value: 'consignId' }) }

  app.get('/ledger/list', named, async (request) => {
    const values = requestValues(request)
    const filter = filterOf(request.shipperId, values)
    if (isRefusal(filter)) return filter
    const { page: n } = paging(values)
    const limit = (values.limit ?? '').trim() === '' ? LEDGER_PAGE_SIZE : paging(values).limit
    const lastText = (values.lastId ?? '').trim()
    const lastId = /^\d{1,15}$/.test(lastText) ? Number(lastText) : undefined
    const totals = ledger.totals(filter)
    // an empty month, or a page beyond the last: no rows, with the month's totals and the real page count
    const rows = totals.rowCount === 0 ? [] : ledger.page(filter, limit, (n - 1) * limit, lastId)
    return {
      ...ok({
        rows: rows.map(recordReply),
        income: yuanFixed(totals.incomeCents),
        expense: yuanFixed(totals.expenseCents),
        rowCount: totals.rowCount,
      }),
      totalPage: Math.ceil(totals.rowCount / limit),
    }
  })

  app.get('/ledger/statement', named, async (request) => {
    const values = requestValues(request)
    const filter = filterOf(request.shipperId, values)
    if (isRefusal(filter)) return filter
    const totals = ledger.totals(filter)
    return ok({
      fileName: `对账单-${values.month.trim()}.csv`,
      mimeType: 'text/csv;charset=utf-8',
      content: statementText(ledger.statement(filter)),
      income: yuanFixed(totals.incomeCents),
      expense: yuanFixed(totals.expenseCents),
      rowCount: totals.rowCount,
    })
  })

  app.get('/ledger/details', named, async (request) => {
    const text = (requestValues(request).id ?? '').trim()
    const row = /^\d{1,15}$/.test(text) ? ledger.record(request.shipperId, Number(text)) : undefined
    return row ? ok(recordReply(row)) : refuse('203', LEDGER_TEXTS.noRecord)
  })
}

export default ledgerRoutes
