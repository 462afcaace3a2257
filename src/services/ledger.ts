// The account records of the shipper service: a month of ledger rows page by page with the month's
// totals, the month's statement file, and one row.

import { asText, isRecord, listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type {
  LedgerBalanceFilter,
  LedgerDirection,
  LedgerPage,
  LedgerRecord,
  LedgerStatement,
} from '../model/ledger'

export const LEDGER_PAGE_SIZE = 15

/** Which rows: a month ("yyyy-MM") and the two filters. */
export interface LedgerFilter {
  month: string
  direction: LedgerDirection
  balance: LedgerBalanceFilter
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/**
 * `ledger/list`: one page of the month's rows, newest first, with the month's income and expense for the
 * filters and `totalPage`. A later page names the last row shown (`lastId`), so that it goes on right
 * after it however many rows came meanwhile. An empty month is a "200" with no rows and zero totals.
 */
export function ledgerList(
  app: ServiceApp,
  values: LedgerFilter & { page: number; limit: number; lastId?: unknown },
): Promise<Outcome<LedgerPage>> {
  const { lastId, ...rest } = values
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'ledger/list', {
      consignId: app.session.consignId(),
      ...rest,
      ...(lastId === undefined || lastId === null ? {} : { lastId }),
    }),
    (data) => {
      const page = isRecord(data) ? data : {}
      return {
        rows: listOf<LedgerRecord>(page.rows),
        income: asText(page.income),
        expense: asText(page.expense),
        rowCount: count(page.rowCount),
      }
    },
  )
}

/**
 * `ledger/statement`: the month's CSV file for the filters (`content` with its byte-order mark, and
 * `fileName`), for the shell's save-file interface; null when the reply holds none.
 */
export function ledgerStatement(
  app: ServiceApp,
  values: LedgerFilter,
): Promise<Outcome<LedgerStatement | null>> {
  return parsed(
    app.api.get(
      Constant.BASE_URL_MSG,
      'ledger/statement',
      { consignId: app.session.consignId(), ...values },
      { timeout: true },
    ),
    (data) => {
      const file = recordOf<Record<string, unknown>>(data)
      if (!file || typeof file.content !== 'string') return null
      return {
        fileName: asText(file.fileName),
        mimeType: asText(file.mimeType) || 'text/csv;charset=utf-8',
        content: file.content,
        income: asText(file.income),
        expense: asText(file.expense),
        rowCount: count(file.rowCount),
      }
    },
  )
}

/** `ledger/details`: one of the shipper's rows; "203" for a row that is not the shipper's */
export function ledgerDetails(app: ServiceApp, id: unknown): Promise<Outcome<LedgerRecord | null>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'ledger/details', { consignId: app.session.consignId(), id }),
    (data) => recordOf<LedgerRecord>(data),
  )
}
