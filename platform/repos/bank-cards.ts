// Bank cards bound to a shipper, and the banks a card may belong to. The full number leaves this
// repository only through `ofUser`, the owner's own list; everything else shows it masked.
//
// An unbound card keeps its row (its withdrawals name it) with `unbound_at` set, and is gone from every
// read here; binding the same number again brings that row back, with the new bank and number of the
// bank's mobile, as the newest card.

import type { Db } from '../db'

export interface BankCardRow {
  id: string
  user_id: string
  bank: number
  other_bank: string
  card_num: string
  mobile: string
  created_at: string
}

/** A card in the shape of the card list's reply. */
export interface BankCardItem {
  id: string
  bank: number
  otherBank: string
  bankCardNum: string
}

export interface NewBankCard {
  id: string
  userId: string
  bank: number
  otherBank: string
  cardNum: string
  mobile: string
  createdAt: string
}

export interface Bank {
  code: number
  name: string
}

/** A card number as every screen but its owner's list shows it: three groups of "****" and the last four. */
export function maskedCardNum(cardNum: string): string {
  return `**** **** **** ${cardNum.slice(-4)}`
}

export function bankCardsRepo(db: Db) {
  const insert = db.prepare<NewBankCard, { id: string }>(
    `INSERT INTO bank_cards (id, user_id, bank, other_bank, card_num, mobile, created_at)
     VALUES (@id, @userId, @bank, @otherBank, @cardNum, @mobile, @createdAt)
     ON CONFLICT (user_id, card_num) DO UPDATE SET bank = excluded.bank, other_bank = excluded.other_bank,
       mobile = excluded.mobile, created_at = excluded.created_at, unbound_at = NULL
     WHERE bank_cards.unbound_at IS NOT NULL
     RETURNING id`,
  )
  const ofUser = db.prepare<[string], BankCardItem>(
    `SELECT id, bank, other_bank AS otherBank, card_num AS bankCardNum
     FROM bank_cards WHERE user_id = ? AND unbound_at IS NULL ORDER BY created_at, rowid`,
  )
  const own = db.prepare<[string, string], BankCardRow>(
    `SELECT id, user_id, bank, other_bank, card_num, mobile, created_at
     FROM bank_cards WHERE id = ? AND user_id = ? AND unbound_at IS NULL`,
  )
  const bound = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND card_num = ? AND unbound_at IS NULL',
  )
  const unbind = db.prepare<[string, string, string]>(
    'UPDATE bank_cards SET unbound_at = ? WHERE id = ? AND user_id = ? AND unbound_at IS NULL',
  )
  const banks = db.prepare<[], Bank>('SELECT code, name FROM banks ORDER BY sort')
  const bank = db.prepare<[number], Bank>('SELECT code, name FROM banks WHERE code = ?')

  return {
    /** Binds a card; its id (an unbound card of the same number comes back with its own id). */
    insert(card: NewBankCard): string {
      const row = insert.get(card)
      if (!row) throw new Error('the card is bound already')
      return row.id
    },
    /** Unbinds the shipper's own bound card; false for a card that is not, or no longer, bound to it. */
    unbind(userId: string, id: string, at: string): boolean {
      return unbind.run(at, id, userId).changes === 1
    },
    /** the shipper's cards in the order they were bound, with their full numbers: for the owner only */
    ofUser(userId: string): BankCardItem[] {
      return ofUser.all(userId)
    },
    /** the card when it is the shipper's own, else undefined (another's card reads as no card) */
    own(userId: string, id: string): BankCardRow | undefined {
      return own.get(id, userId)
    },
    isBound(userId: string, cardNum: string): boolean {
      return (bound.get(userId, cardNum)?.n ?? 0) > 0
    },
    /** the bank list, in its order ("其他银行" last) */
    banks(): Bank[] {
      return banks.all()
    },
    bank(code: number): Bank | undefined {
      return bank.get(code)
    },
  }
}

export type BankCardsRepo = ReturnType<typeof bankCardsRepo>
