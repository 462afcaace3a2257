// The sandbox's reconciliation view: GET /sandbox/accounts?mobile= shows a shipper's balances, what the
// ledger says each balance is (the sum of its rows), and the latest ledger rows (`limit`, default 20).
// Amounts are in yuan.

import type { RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { paging, requestValues } from '../request'

const SHIPPER_CLIENT = 0

export const ACCOUNTS_TEXTS = {
  mobile: '请填写货主的手机号 mobile',
  noShipper: '没有这个手机号的货主',
} as const

const yuan = (cents: number) => cents / 100

const sandboxAccounts: RouteModule = (app, { repos }) => {
  const { users, accounts, ledger } = repos

  app.get('/accounts', async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    if (mobile === '') return refuse('400', ACCOUNTS_TEXTS.mobile)
    const user = users.byMobile(mobile, SHIPPER_CLIENT)
    if (!user) return refuse('404', ACCOUNTS_TEXTS.noShipper)
    const { limit } = paging(values, 'page', 'limit')
    const summary = accounts.summary(user.id)
    const sums = ledger.sums(user.id)
    return ok({
      mobile,
      consignId: user.id,
      balanceCash: summary?.balanceCash ?? 0,
      balanceSettle: summary?.balanceSettle ?? 0,
      ledgerCash: yuan(sums.cash),
      ledgerSettle: yuan(sums.settle),
      entries: ledger.latest(user.id, limit).map((row) => ({
        id: row.id,
        balance: row.balance,
        kind: row.kind,
        amount: yuan(row.amountCents),
        ref: row.ref,
        createdAt: row.createdAt,
      })),
    })
  })
}

export default sandboxAccounts
