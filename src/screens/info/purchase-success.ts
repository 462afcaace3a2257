// The acknowledgement of a vehicle-purchase request.

import { AppScreen } from '../../core/app'

export class PurchaseSuccessFrame extends AppScreen {
  /** "返回": back to the request form */
  rebackRag(): void {
    this.nav.close()
  }
}
