import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply, type RecordedRequest } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import { RECORDS_TEXTS as T, type AccountRecordsFrame } from './account-records'
import type { RecordDetailsFrame } from './record-details'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30))
})
afterEach(() => vi.useRealTimers())

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 1,
  balance: 'available',
  amount: '100.50',
  balanceAfter: '1100.50',
  createdAt: '2026-12-23 09:12:45',
  waybillId: '',
  waybillNum: '',
  refNum: 'CZ001',
  ...extra,
})

/** a month of `count` rows, newest (highest id) first, paged after `lastId` as the platform does */
function month(count: number, totals = { income: '1234.50', expense: '2468.50' }) {
  return (request: RecordedRequest) => {
    const limit = Number(request.values.limit)
    const ids = Array.from({ length: count }, (_, i) => count - i)
    const after = request.values.lastId ? ids.indexOf(Number(request.values.lastId)) + 1 : 0
    const rows = ids.slice(after, after + limit).map((id) => record(id))
    return envelope('200', { rows, ...totals, rowCount: count }, { totalPage: Math.ceil(count / limit) })
  }
}

async function open(script: unknown = month(20)) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('ledger/list', script)
  h.open('account_records')
  await h.settle()
  return { h, c: h.frame<AccountRecordsFrame>('account_records', 'account_records_frame') }
}

describe('the account records', () => {
  it('open on this month with all types and accounts, show its totals, and page on after the last row', async () => {
    const { h, c } = await open()
    expect(c.monthText).toBe('2026年12月')
    expect(c.totals).toEqual({ income: '1234.50', expense: '2468.50' })
    expect(c.list.rows.map((r) => r.id)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6])
    c.list.scrollToEnd()
    await h.settle()
    expect(h.http.sent('ledger/list').map((r) => r.values)).toEqual([
      { consignId: '10001', month: '2026-12', direction: 'all', balance: 'all', page: '1', limit: '15' },
      {
        consignId: '10001',
        month: '2026-12',
        direction: 'all',
        balance: 'all',
        page: '2',
        limit: '15',
        lastId: '6',
      },
    ])
    expect(c.list.rows).toHaveLength(20)
    expect(c.list.footer).toBe('没有更多信息了')
    // pulled down: page 1 again, without a last row
    c.list.pullToRefresh()
    await h.settle()
    expect(h.http.last('ledger/list')!.values).not.toHaveProperty('lastId')
    c.openRow(c.list.rows[3])
    expect(h.top()).toBe('account_record_details')
    expect(h.stack.find('account_record_details')!.params).toEqual({ id: '17' })
  })

  it('reload from page 1 on another type, account or month, emptied at once, totals for the new filters', async () => {
    const { h, c } = await open(month(20))
    h.on('ledger/list', month(2, { income: '100.50', expense: '0.00' }))
    c.setDirection('income')
    expect([c.list.rows, c.totals]).toEqual([[], null])
    await h.settle()
    c.setBalance('advance')
    await h.settle()
    h.dialogs.answers.push('2026-10')
    await c.pickMonth()
    await h.settle()
    expect(h.dialogs.datePickers).toEqual([
      { title: T.pickMonth, columns: 'month', value: '2026-12', min: '1970-01', max: '2026-12' },
    ])
    expect(
      h.http.sent('ledger/list').map((r) => [r.values.month, r.values.direction, r.values.balance]),
    ).toEqual([
      ['2026-12', 'all', 'all'],
      ['2026-12', 'income', 'all'],
      ['2026-12', 'income', 'advance'],
      ['2026-10', 'income', 'advance'],
    ])
    expect(c.monthText).toBe('2026年10月')
    expect(c.totals).toEqual({ income: '100.50', expense: '0.00' })
    // the same choice again, or a cancelled picker, sends nothing
    c.setBalance('advance')
    h.dialogs.answers.push(null)
    await c.pickMonth()
    expect(h.http.sent('ledger/list')).toHaveLength(4)
  })

  it('drop a late page of the filters left: its rows and totals never show', async () => {
    const late = deferred()
    const { h, c } = await open(() => late.promise)
    h.on('ledger/list', month(1, { income: '100.50', expense: '0.00' }))
    c.setDirection('income')
    await h.settle()
    late.resolve(envelope('200', { rows: [record(99)], income: '9.99', expense: '9.99', rowCount: 1 }))
    await h.settle()
    expect([c.list.rows.map((r) => r.id), c.totals]).toEqual([[1], { income: '100.50', expense: '0.00' }])
  })

  it('show an empty month as no records with zero totals, and a failure as the network view', async () => {
    const { h, c } = await open(envelope('200', { rows: [], income: '0.00', expense: '0.00', rowCount: 0 }))
    expect([c.list.noData, c.list.rows, c.totals]).toEqual([true, [], { income: '0.00', expense: '0.00' }])
    h.on('ledger/list', noReply())
    c.setBalance('available')
    await h.settle()
    expect([c.list.network, c.totals]).toEqual([true, null])
  })
})

describe('the statement', () => {
  const file = {
    fileName: '对账单-2026-12.csv',
    mimeType: 'text/csv;charset=utf-8',
    content: '\uFEFF时间,类型,账户,金额,余额,关联单号\r\n',
    income: '0.00',
    expense: '0.00',
    rowCount: 0,
  }

  it('is asked for with the filters shown and saved as the file it is', async () => {
    const { h, c } = await open()
    c.setDirection('expense')
    await h.settle()
    h.on('ledger/statement', envelope('200', file))
    h.stack.run('account_records', 'account_records_frame', 'exportStatement', [])
    // a second tap while the first is on its way asks for nothing more
    void c.exportStatement()
    await h.settle()
    expect(h.http.sent('ledger/statement').map((r) => r.values)).toEqual([
      { consignId: '10001', month: '2026-12', direction: 'expense', balance: 'all' },
    ])
    expect(h.files.saved).toEqual([
      { name: '对账单-2026-12.csv', mimeType: 'text/csv;charset=utf-8', content: file.content },
    ])
    expect(h.dialogs.toasts).toEqual([T.saved])
    expect(h.dialogs.progressShown).toBe(false)
  })

  it.each([
    [
      'a refusal shows its message and saves nothing',
      envelope('202', '', { message: '月份格式不正确' }),
      null,
      ['月份格式不正确'],
      0,
    ],
    ['a failure shows the error display', noReply('网络错误'), null, [], 0],
    ['a cancelled save says nothing', envelope('200', file), { saved: false, cancelled: true }, [], 1],
    [
      'a failed save says so',
      envelope('200', file),
      { saved: false, cancelled: false, error: 'x' },
      [T.saveFailed],
      1,
    ],
  ] as const)('%s', async (_, reply, result, toasts, saves) => {
    const { h, c } = await open()
    h.on('ledger/statement', reply)
    h.files.result = result
    await c.exportStatement()
    expect([h.dialogs.toasts, h.files.saved.length]).toEqual([toasts, saves])
    if ('transport' in reply) expect(h.dialogs.errors).toEqual(['网络错误'])
  })
})

describe('the record details', () => {
  async function details(reply: unknown) {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('ledger/details', reply)
    h.open('account_record_details', { id: '17' })
    await h.settle()
    return { h, c: h.frame<RecordDetailsFrame>('account_record_details', 'account_record_details_frame') }
  }

  it('show the row of a waybill with "查看运单", which opens its details', async () => {
    const { h, c } = await details(
      envelope(
        '200',
        record(17, {
          kind: 2,
          balance: 'advance',
          amount: '-2468.50',
          balanceAfter: '2531.50',
          waybillId: 88,
          waybillNum: 'HD88',
          refNum: 'HD88',
        }),
      ),
    )
    expect(h.http.last('ledger/details')!.values).toEqual({ consignId: '10001', id: '17' })
    expect([c.amount, c.credit, c.hasWaybill]).toEqual(['-2468.50', false, true])
    expect(c.lines).toEqual([
      { label: '类型', value: '运费支付' },
      { label: '账户', value: '垫支余额' },
      { label: '余额', value: '￥2531.50' },
      { label: '时间', value: '2026-12-23 09:12:45' },
      { label: '关联单号', value: 'HD88' },
      { label: '记录编号', value: '17' },
    ])
    c.openWaybill()
    expect(h.top()).toBe('manifest_details')
    expect(h.stack.find('manifest_details')!.params).toEqual({ name: '88', type: 1 })
  })

  it('offer no waybill for a recharge, and tell of a row that is not the shipper’s', async () => {
    const recharge = await details(envelope('200', record(17)))
    expect([recharge.c.amount, recharge.c.credit, recharge.c.hasWaybill]).toEqual(['+100.50', true, false])
    recharge.c.openWaybill()
    expect(recharge.h.top()).toBe('account_record_details')
    const other = await details(envelope('203', '', { message: '记录不存在' }))
    expect([other.c.record, other.h.dialogs.toasts]).toEqual([null, ['记录不存在']])
  })
})
