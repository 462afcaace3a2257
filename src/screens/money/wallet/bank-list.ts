// The bank list below the add-card form's bank row: the banks in their order, "其他银行" last. The list
// is the service's; until it has answered, and when it cannot, the app's own table stands in.

import { AppScreen } from '../../../core/app'
import { isOk } from '../../../core/api'
import { BANKS, bankOf } from '../../../model/bank-card'
import { listBank } from '../../../services/wallet'
import { ADD_CARD_FORM } from './names'

export interface BankRow {
  code: number
  name: string
  logo: string
}

export class BankListFrame extends AppScreen {
  rows: BankRow[] = BANKS.map(({ code, name, logo }) => ({ code, name, logo }))

  override load(): void {
    void this.loadBanks()
  }

  async loadBanks(): Promise<void> {
    const reply = await listBank(this.app)
    if (reply.failed || !isOk(reply.code) || !reply.data || reply.data.length === 0) return
    this.rows = reply.data.map(({ code, name }) => ({ code, name, logo: bankOf(code).logo }))
  }

  /** a tapped bank goes to the form, and the list closes */
  choose(row: BankRow): void {
    this.nav.run(ADD_CARD_FORM, 'fnSetBankName', row.name, row.code)
    this.nav.closeFrame()
  }
}
