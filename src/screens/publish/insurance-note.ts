// The note on the insurance premium per vehicle: two lines, nothing to do.

import { AppScreen } from '../../core/app'

export const INSURANCE_NOTE = ['最低投保保费1元    最高投保保费500元', '保额1：1000'] as const

export class InsuranceNoteFrame extends AppScreen {
  readonly lines = INSURANCE_NOTE
}
