// The three state screens of a certification: under review, approved (with its number), rejected.

import { AppScreen } from '../../core/app'

export const REG_TEXTS = {
  review: '您的认证信息已在加速审核中...',
  approved: '恭喜您，认证申请已通过',
  certNum: '认证编号：',
  rejected: '对不起，您的认证信息未通过',
  again: '重新认证',
  back: '返回',
} as const

export type RegState = 'review' | 'approved' | 'rejected'

export class RegMidelFrame extends AppScreen {
  readonly kind: RegState = 'review'
}

export class RegSuccessFrame extends AppScreen {
  readonly kind: RegState = 'approved'

  get certNum(): string {
    return this.param('name')
  }

  /** "返回" */
  back(): void {
    this.after(200, () => this.nav.close())
  }
}

export class RegRejectFrame extends AppScreen {
  readonly kind: RegState = 'rejected'

  /** "重新认证" */
  again(): void {
    this.nav.open('identity_certification', { name: 'test' })
  }
}
