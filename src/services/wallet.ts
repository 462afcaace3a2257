// Wallet requests of the common service: the fee rate, the withdrawal, the payment password and its
// security verification, bank cards (binding and unbinding) and the bank list.

import { listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { BankCard } from '../model/bank-card'

/** the shipper client's registration type */
const REG_TYPE = 0

/** `wordBook/selectByNumId`: the fee rate as a text such as "0.6%" ('' when the reply carries none) */
export function serviceCharge(app: ServiceApp): Promise<Outcome<string>> {
  return parsed(app.api.get(Constant.BASE_URL, 'wordBook/selectByNumId', {}, { timeout: true }), (data) => {
    const value = recordOf<{ serviceCharge?: unknown }>(data)?.serviceCharge
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  })
}

export interface WithdrawalValues {
  /** the amount as typed */
  extractMoney: string
  /** the payment password typed on the keypad */
  payPwd: string
  /** the fee, a plain number text */
  serviceCharge: string
  bankId: unknown
  /** made when the form was filled: the platform applies one id once (a retry after a lost answer) */
  requestId: string
}

/** A new withdrawal's request id: 32 random hexadecimal digits. */
export function newRequestId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** `cash/insertExtractMoney`: "200" applied (also for a repeat of an applied request id), "207" wrong
 * payment password */
export function insertExtractMoney(app: ServiceApp, values: WithdrawalValues): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'cash/insertExtractMoney',
    { id: app.session.consignId(), ...values },
    { timeout: true },
  )
}

/** `account/checkAccountPwd`: the security verification; "200" accepted, "207" wrong password */
export function checkAccountPwd(app: ServiceApp, payPwd: string): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'account/checkAccountPwd',
    { userId: app.session.consignId(), payPwd },
    { timeout: true },
  )
}

export interface PayPasswordValues {
  mobile: string
  newPwd: string
  conPwd: string
  verCode: string
}

/** `account/updatePayPwdById`: a new payment password, proved by an SMS code to the shipper's number */
export function updatePayPwdById(app: ServiceApp, values: PayPasswordValues): Promise<Outcome> {
  const { mobile, newPwd, conPwd, verCode } = values
  return app.api.post(Constant.BASE_URL, 'account/updatePayPwdById', {
    mobile,
    newPwd,
    conPwd,
    regType: REG_TYPE,
    verCode,
  })
}

/** `bankCard/listAccountbyUserId`: the shipper's cards, in the order of the reply */
export function listAccountbyUserId(app: ServiceApp): Promise<Outcome<BankCard[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL, 'bankCard/listAccountbyUserId', { userId: app.session.consignId() }),
    (data) => listOf<BankCard>(data),
  )
}

export interface NewCardValues {
  /** bank code */
  bank: number
  bankCardNum: string
  /** the typed bank name; empty for a listed bank */
  otherBank: string
  /** the number kept at the bank */
  mobile: string
  verCode: string
}

/** `bankCard/insertBankCard`: binds a card, proved by an SMS code to the bank's number */
export function insertBankCard(app: ServiceApp, values: NewCardValues): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'bankCard/insertBankCard',
    { userId: app.session.consignId(), ...values, regType: REG_TYPE },
    { timeout: true },
  )
}

/**
 * `bankCard/deleteBankCard`: unbinds one of the shipper's cards (its `id`), proved by the payment
 * password; "200" unbound, "207" wrong password, "203" no such card of the shipper's
 */
export function deleteBankCard(
  app: ServiceApp,
  values: { bankId: unknown; payPwd: string },
): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'bankCard/deleteBankCard',
    { userId: app.session.consignId(), ...values },
    { timeout: true },
  )
}

export interface ServedBank {
  code: number
  name: string
}

/** `bankCard/listBank`: the bank list as the service keeps it; rows without a code or name are left out */
export function listBank(app: ServiceApp): Promise<Outcome<ServedBank[]>> {
  return parsed(app.api.get(Constant.BASE_URL, 'bankCard/listBank', {}, { timeout: true }), (data) =>
    listOf<{ code?: unknown; name?: unknown }>(data).flatMap((row) => {
      const code = Number(row.code)
      const name = typeof row.name === 'string' ? row.name.trim() : ''
      return Number.isInteger(code) && code >= 0 && name !== '' ? [{ code, name }] : []
    }),
  )
}
