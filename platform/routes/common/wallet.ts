// The wallet of the common service: the fee rate, withdrawals, the payment password and its security
// verification, and bank cards with the bank list: binding one, and unbinding one with the payment
// password.
//
// The fee of a withdrawal is charged on top of the amount: the card receives the amount, and the
// available balance gives the amount plus the fee (two ledger rows, 'withdrawal' and 'withdrawal_fee').
// The platform computes the fee itself and refuses a withdrawal whose fee differs from its own.
//
// A withdrawal carries `requestId`, made by the app when its form was filled: one id is applied once.
// A repeat of an applied one (its answer was lost and the app sent it again) answers the first outcome
// and moves nothing; a repeat whose amount or card differ is refused. A refused withdrawal applied
// nothing and keeps nothing of its id, so that the same form sent again (after a wrong payment
// password, say) is judged anew.
//
// Card numbers are never logged: they arrive only in form bodies, which the platform does not log, and
// leave in full only in the owner's card list.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { hashPassword } from '../../passwords'
import { maskedCardNum, type BankCardRow } from '../../repos/bank-cards'
import { requestValues } from '../../request'
import { isMobile } from '../../../shared/input-rules'
import { SMS_PURPOSE } from '../../../shared/sms-purpose'
import { sessionUser } from '../consign/session-user'
import { isPayPassword, PAY_PASSWORD_MESSAGES, payPasswordGuard } from './pay-password'
import { checkSmsCode, isShipperClient, SMS_MESSAGES } from './sms'

export const WALLET_RULES = Object.freeze({
  /** the smallest withdrawal, in cents */
  minWithdrawalCents: 100_00,
  /** the largest amount the platform reads, in cents (far above any balance) */
  maxAmountCents: 10_000_000_000,
  /** how long a passed security verification lets one card be bound */
  verifiedMs: 10 * 60_000,
  cardNum: /^[1-9]\d{14,21}$/,
  maxBankName: 30,
})

export const WALLET_MESSAGES = Object.freeze({
  badAmount: '请输入正确的提现金额',
  tooSmall: '提现最低金额为100元！',
  noCard: '请选择银行卡!',
  noRate: '暂不支持提现，请稍后再试',
  badFee: '手续费有误，请重新提交',
  overdrawn: '余额不足',
  withdrawn: '提现申请成功',
  badRequest: '提现请求无效，请重新填写',
  otherRequest: '该提现请求已提交过其他内容，请重新填写',
  accepted: '验证成功',
  badClient: '暂不支持该客户端',
  badMobile: '请输入正确的手机号码！',
  notOwnMobile: '请使用本账号的手机号修改支付密码',
  mismatch: '两次密码不正确',
  changed: '支付密码修改成功',
  badCardNum: '请输入正确银行卡号！',
  badBank: '请选择银行！',
  badBankName: '请输入银行名称！',
  bound: '该银行卡已绑定',
  notVerified: '请先验证支付密码',
  cardAdded: '绑定成功',
  noSuchCard: '银行卡不存在',
  cardRemoved: '解绑成功',
})

/** An amount of yuan with at most two decimals (a trailing point allowed, as typed) in cents; null for none. */
export function centsOf(text: string | undefined): number | null {
  const match = /^(\d{1,11})(?:\.(\d{0,2}))?$/.exec((text ?? '').trim())
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents <= WALLET_RULES.maxAmountCents ? cents : null
}

/** A fee rate such as "0.6%" in thousandths of a percent (600); null when it is none (at most 100 %). */
export function rateMilliOf(serviceCharge: string): number | null {
  const match = /^(\d{1,3})(?:\.(\d{1,3}))?$/.exec(serviceCharge.split('%')[0].trim())
  if (!match) return null
  const milli = Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'))
  return milli <= 100_000 ? milli : null
}

/**
 * The fee of an amount in cents: the rate times the amount, cut down to thousandths of a yuan, rounded up
 * to whole cents (the client's rule, in whole numbers: 0.6 % of 199.99 is 1.19994, cut 1.199, fee 1.20).
 */
export function feeCents(rateMilli: number, amountCents: number): number {
  const mills = Math.floor((rateMilli * amountCents) / 10_000)
  return Math.ceil(mills / 10)
}

function yuan(cents: number): number {
  return cents / 100
}

/** A name typed by the shipper: trimmed, without control characters. */
function typedName(text: string | undefined): string {
  return (text ?? '').replace(/\p{Cc}/gu, '').trim()
}

function cardReply(card: Pick<BankCardRow, 'id' | 'bank' | 'other_bank' | 'card_num'>) {
  return {
    id: card.id,
    bank: card.bank,
    otherBank: card.other_bank,
    bankCardNum: maskedCardNum(card.card_num),
  }
}

class Overdrawn extends Error {}

/** the id an app makes for a withdrawal: 8 to 64 letters, digits, "-" and "_" */
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/

/** The reply of an applied withdrawal, the first time and on every repeat. */
function withdrawnReply(row: { id: string; amountCents: number; feeCents: number; cardNum: string }) {
  return ok(
    {
      id: row.id,
      extractMoney: yuan(row.amountCents),
      serviceCharge: yuan(row.feeCents),
      bankCardNum: maskedCardNum(row.cardNum),
    },
    WALLET_MESSAGES.withdrawn,
  )
}

const walletRoutes: RouteModule = (app, { repos, auth }) => {
  const { bankCards, withdrawals, payPasswords, ledger, smsCodes, users, sessions } = repos
  const guard = payPasswordGuard(payPasswords)

  /** the rate in force as the client reads it, and in thousandths of a percent (null: none set) */
  const rate = () => {
    const serviceCharge = withdrawals.serviceCharge()
    return { serviceCharge, milli: rateMilliOf(serviceCharge) }
  }

  app.get('/wordBook/selectByNumId', async () => {
    const { serviceCharge, milli } = rate()
    if (milli === null) return refuse('202', WALLET_MESSAGES.noRate)
    return ok({ numId: 'serviceCharge', serviceCharge })
  })

  app.post('/cash/insertExtractMoney', { preHandler: auth.shipper({ value: 'id' }) }, async (request) => {
    const userId = request.shipperId
    const values = requestValues(request)
    const requestId = (values.requestId ?? '').trim()
    if (!REQUEST_ID.test(requestId)) return refuse('202', WALLET_MESSAGES.badRequest)
    const amountCents = centsOf(values.extractMoney)
    if (amountCents === null || amountCents === 0) return refuse('202', WALLET_MESSAGES.badAmount)
    if (amountCents < WALLET_RULES.minWithdrawalCents) return refuse('202', WALLET_MESSAGES.tooSmall)
    const card = bankCards.own(userId, (values.bankId ?? '').trim())
    if (!card) return refuse('202', WALLET_MESSAGES.noCard)
    /** the answer to a repeat of a withdrawal applied already, or null when the id is new */
    const repeat = () => {
      const first = withdrawals.byRequest(userId, requestId)
      if (!first) return null
      if (first.amount_cents !== amountCents || first.bank_card_id !== card.id)
        return refuse('202', WALLET_MESSAGES.otherRequest)
      return withdrawnReply({
        id: first.id,
        amountCents: first.amount_cents,
        feeCents: first.fee_cents,
        cardNum: card.card_num,
      })
    }
    const before = repeat()
    if (before) return before
    const { milli } = rate()
    if (milli === null) return refuse('202', WALLET_MESSAGES.noRate)
    const fee = feeCents(milli, amountCents)
    if (centsOf(values.serviceCharge) !== fee) return refuse('202', WALLET_MESSAGES.badFee)

    const check = await guard.check(userId, values.payPwd ?? '')
    if (check.result === 'wrong') return refuse('207', check.message)
    if (check.result === 'locked') return refuse('202', check.message)

    const id = newId()
    const at = now()
    try {
      // the password check let other requests run: the same request may have been applied meanwhile
      const meanwhile = repos.transaction(() => {
        const applied = repeat()
        if (applied) return applied
        withdrawals.insert({
          id,
          userId,
          bankCardId: card.id,
          amountCents,
          feeCents: fee,
          rateMilli: milli,
          createdAt: at,
          requestId,
        })
        // the balance check and the debit are one statement: of concurrent withdrawals only those the
        // balance covers pass, and a refused one leaves nothing behind
        if (
          !ledger.post({
            userId,
            balance: 'cash',
            kind: 'withdrawal',
            amountCents: -amountCents,
            ref: id,
            at,
          })
        )
          throw new Overdrawn()
        if (
          fee > 0 &&
          !ledger.post({ userId, balance: 'cash', kind: 'withdrawal_fee', amountCents: -fee, ref: id, at })
        )
          throw new Overdrawn()
        return null
      })
      if (meanwhile) return meanwhile
    } catch (error) {
      if (error instanceof Overdrawn) return refuse('202', WALLET_MESSAGES.overdrawn)
      throw error
    }
    return withdrawnReply({ id, amountCents, feeCents: fee, cardNum: card.card_num })
  })

  app.post('/account/checkAccountPwd', { preHandler: auth.shipper({ value: 'userId' }) }, async (request) => {
    const userId = request.shipperId
    const check = await guard.check(userId, requestValues(request).payPwd ?? '')
    if (check.result === 'wrong') return refuse('207', check.message)
    if (check.result === 'locked') return refuse('202', check.message)
    payPasswords.grantVerified(userId, Date.now() + WALLET_RULES.verifiedMs)
    return ok('', WALLET_MESSAGES.accepted)
  })

  // the request names a mobile number, not a shipper: it must be the signed-in shipper's own
  app.post('/account/updatePayPwdById', { preHandler: sessionUser(sessions) }, async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const newPwd = values.newPwd ?? ''
    if (!isMobile(mobile)) return refuse('202', WALLET_MESSAGES.badMobile)
    if (!isShipperClient(values.regType)) return refuse('202', WALLET_MESSAGES.badClient)
    const user = users.byMobile(mobile, 0)
    if (!user || user.id !== request.shipperId) return refuse('202', WALLET_MESSAGES.notOwnMobile)
    if (!isPayPassword(newPwd)) return refuse('202', PAY_PASSWORD_MESSAGES.badFormat)
    if ((values.conPwd ?? '') !== newPwd) return refuse('202', WALLET_MESSAGES.mismatch)
    const code = checkSmsCode(smsCodes, { mobile, smsTpye: SMS_PURPOSE.account, code: values.verCode ?? '' })
    if (!code.ok) return refuse('202', code.message)
    const hash = await hashPassword(newPwd)
    const used = repos.transaction(() => {
      // hashing let other requests run: one of them may have used the code
      const row = smsCodes.latest(mobile, SMS_PURPOSE.account, 0)
      if (!row || row.id !== code.id || row.used_at !== null) return false
      payPasswords.setHash(user.id, hash)
      smsCodes.useUp(code.id)
      return true
    })
    if (!used) return refuse('202', SMS_MESSAGES.noCode)
    return ok('', WALLET_MESSAGES.changed)
  })

  app.get(
    '/bankCard/listAccountbyUserId',
    { preHandler: auth.shipper({ value: 'userId' }) },
    async (request) => ok(bankCards.ofUser(request.shipperId)),
  )

  app.get('/bankCard/listBank', async () => ok(bankCards.banks()))

  app.post('/bankCard/insertBankCard', { preHandler: auth.shipper({ value: 'userId' }) }, async (request) => {
    const userId = request.shipperId
    const values = requestValues(request)
    const cardNum = (values.bankCardNum ?? '').trim()
    const bankText = (values.bank ?? '').trim()
    const bank = /^\d{1,2}$/.test(bankText) ? bankCards.bank(Number(bankText)) : undefined
    const otherBank = bank?.code === 0 ? typedName(values.otherBank) : ''
    const mobile = (values.mobile ?? '').trim()
    if (!WALLET_RULES.cardNum.test(cardNum)) return refuse('202', WALLET_MESSAGES.badCardNum)
    if (!bank) return refuse('202', WALLET_MESSAGES.badBank)
    if (bank.code === 0 && (otherBank === '' || [...otherBank].length > WALLET_RULES.maxBankName))
      return refuse('202', WALLET_MESSAGES.badBankName)
    if (!isShipperClient(values.regType)) return refuse('202', WALLET_MESSAGES.badClient)
    if (!isMobile(mobile)) return refuse('202', WALLET_MESSAGES.badMobile)
    if (bankCards.isBound(userId, cardNum)) return refuse('202', WALLET_MESSAGES.bound)
    const state = payPasswords.state(userId)
    if (!state || state.verifiedUntil <= Date.now()) return refuse('202', WALLET_MESSAGES.notVerified)
    const code = checkSmsCode(smsCodes, { mobile, smsTpye: SMS_PURPOSE.system, code: values.verCode ?? '' })
    if (!code.ok) return refuse('202', code.message)

    const card = { id: newId(), userId, bank: bank.code, otherBank, cardNum, mobile, createdAt: now() }
    // a passed verification binds one card
    const id = repos.transaction(() => {
      payPasswords.useVerified(userId)
      smsCodes.useUp(code.id)
      return bankCards.insert(card)
    })
    return ok(
      cardReply({ id, bank: card.bank, other_bank: otherBank, card_num: cardNum }),
      WALLET_MESSAGES.cardAdded,
    )
  })

  // unbinding a card takes the payment password, checked as the withdrawal checks it
  app.post('/bankCard/deleteBankCard', { preHandler: auth.shipper({ value: 'userId' }) }, async (request) => {
    const userId = request.shipperId
    const values = requestValues(request)
    const card = bankCards.own(userId, (values.bankId ?? '').trim())
    if (!card) return refuse('203', WALLET_MESSAGES.noSuchCard)
    const check = await guard.check(userId, values.payPwd ?? '')
    if (check.result === 'wrong') return refuse('207', check.message)
    if (check.result === 'locked') return refuse('202', check.message)
    // the check let other requests run: the card may have been unbound meanwhile
    if (!bankCards.unbind(userId, card.id, now())) return refuse('203', WALLET_MESSAGES.noSuchCard)
    return ok('', WALLET_MESSAGES.cardRemoved)
  })
}

export default walletRoutes
