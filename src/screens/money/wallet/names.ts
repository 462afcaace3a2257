// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../../shell/stack/names'

export const WITHDRAW = target('withdraw_deposit')
export const WITHDRAW_FORM = target('withdraw_deposit', 'withdraw_deposit_frame')
export const WITHDRAW_SUCCESS = target('withdraw_success', 'withdraw_success_frame')
export const CARD_LIST = target('debit_card', 'debit_card_frame')
export const ADD_CARD = target('addBankCard')
export const ADD_CARD_FORM = target('addBankCard', 'addBankCard_frame')
