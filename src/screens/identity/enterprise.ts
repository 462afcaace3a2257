// The enterprise certification form: both sides of the identity card (clipped) and the business licence
// (as taken), each read by the text-recognition service and stored on the file service; the fields the
// readings fill, the agreement, and the submission for review. A shipper under review or approved sees
// the state instead of the form.

import { AppScreen } from '../../core/app'
import { FormDraft, pickFields, takeFields } from '../../core/drafts'
import { trimmed } from '../../core/input'
import { accepted } from '../../core/replies'
import { AUDIT, auditStateOf } from '../../model/certification'
import {
  CERT_MODE_ENTERPRISE,
  FILE_TYPE,
  idNumberInput,
  isIdNumber,
  readingField,
  type EnterpriseApplication,
  type Reading,
} from '../../model/identity'
import { validate } from '../../services/certification'
import { authentication, recognize, type RecognitionKind } from '../../services/identity'
import { CERTIFICATION_CLIP, CERTIFICATION_WINDOW } from './names'
import { choosePicture, PictureUploader } from './picture-chain'

export interface Slot {
  section: string
  label: string
  kind: RecognitionKind
  side: 'face' | 'back'
  clipped: boolean
  width: number
}

export const SLOTS: readonly Slot[] = [
  { section: '上传身份证', label: '头像面', kind: 'idcard', side: 'face', clipped: true, width: 600 },
  { section: '上传身份证', label: '国徽面', kind: 'idcard', side: 'back', clipped: true, width: 600 },
  { section: '上传营业执照', label: '营业执照', kind: 'license', side: 'back', clipped: false, width: 800 },
]

export const CERTIFICATION_TEXTS = {
  hint: '请核对信息无误后提交',
  wrongPicture: '请选择正确的图片',
  name: '请输入公司名称！',
  cardNum: '请输入身份证号！',
  cardNumInvalid: '请输入正确的身份证号！',
  companyNum: '请输入营业执照号！',
  legalName: '请输入法人姓名！',
  agreement: '同意协议才可以提交认证！',
  submitted: '提交审核成功',
  refused: '提交失败，请稍后重试',
  recordRefused: '获取认证信息失败',
  underReview: '正在审核中',
} as const

/** what the form shows: the form itself, or the state of an application on file */
export type FormState = 'form' | 'review' | 'approved'

/** what a draft keeps: the stored pictures' addresses and the fields */
const KEPT_FIELDS = [
  'pictures',
  'name',
  'cardNum',
  'companyNum',
  'legalName',
  'agree',
  'validTime',
  'address',
] as const

export class EnterpriseFrame extends AppScreen {
  /** each slot's stored picture; '' shows the slot's placeholder (and the slot is not filled) */
  pictures: string[] = ['', '', '']
  name = ''
  cardNum = ''
  companyNum = ''
  legalName = ''
  /** the agreement box, ticked at first */
  agree = true
  /** kept from the licence reading for the application */
  validTime = ''
  address = ''
  state: FormState = 'form'
  /** a picture is being read or stored */
  busy = false
  readonly uploader = new PictureUploader(this)
  /** the slot whose picture is in the clipping frame */
  private clipping: number | null = null
  readonly draft = new FormDraft(this, 'enterprise_info')

  override load(): void {
    void this.loadRecord()
  }

  override unload(): void {
    this.draft.unload()
  }

  /** all three pictures are stored: the fields, the agreement and "提交审核" show */
  get filled(): boolean {
    return this.pictures.every((picture) => picture !== '')
  }

  async loadRecord(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, validate(this.app))
    if (!accepted(dialogs, reply, { fallback: CERTIFICATION_TEXTS.recordRefused })) return
    const state = auditStateOf(reply.data ?? null)
    if (state === AUDIT.underReview) this.state = 'review'
    else if (state === AUDIT.approved) this.state = 'approved'
    else {
      this.reset()
      void this.draft.start(
        () => pickFields(this, KEPT_FIELDS),
        (values) => {
          takeFields(this, KEPT_FIELDS, values)
          // three addresses of stored pictures, or an empty slot each
          this.pictures = SLOTS.map((_, i) => (typeof this.pictures[i] === 'string' ? this.pictures[i] : ''))
        },
      )
    }
  }

  /** the form in its first state */
  private reset(): void {
    this.state = 'form'
    this.pictures = ['', '', '']
    this.name = ''
    this.cardNum = ''
    this.companyNum = ''
    this.legalName = ''
    this.validTime = ''
    this.address = ''
    this.agree = true
  }

  /** a tap on a slot's picture */
  async tapSlot(index: number): Promise<void> {
    const slot = SLOTS[index]
    if (!slot || this.busy || this.state !== 'form') return
    // identity documents are never copied to the phone's album
    const path = await choosePicture(this.app, false)
    if (path === null || !this.nav.alive) return
    if (slot.clipped) {
      this.clipping = index
      this.nav.run(CERTIFICATION_WINDOW, 'openClipWin', path, 'enterprise_info_frame')
      return
    }
    await this.readAndStore(index, path)
  }

  /** the clipped picture, handed over by the clipping frame */
  async saveImg(path: unknown): Promise<void> {
    this.nav.run(CERTIFICATION_CLIP, 'closeFNImageClip')
    const index = this.clipping
    this.clipping = null
    if (index === null || typeof path !== 'string' || path === '') return
    await this.readAndStore(index, path)
  }

  /** the picture read by the recognition service, and then stored */
  private async readAndStore(index: number, path: string): Promise<void> {
    const slot = SLOTS[index]
    const { app } = this
    this.busy = true
    try {
      const image = await app.pictures.toBase64(path, slot.width)
      const reading = image
        ? await app.progress.reading(this.nav, recognize(app, slot.kind, slot.side, image))
        : null
      if (!reading) {
        app.dialogs.toast(CERTIFICATION_TEXTS.wrongPicture)
        this.pictures[index] = ''
        return
      }
      this.take(index, reading)
      const address = await this.uploader.send(path, FILE_TYPE.certification)
      if (address !== null) this.pictures[index] = address
    } finally {
      this.busy = false
    }
  }

  /** the reading's fields into the form, over whatever the fields held */
  private take(index: number, reading: Reading): void {
    if (index === 0) this.cardNum = idNumberInput(readingField(reading, 'num'))
    if (index === 2) {
      this.name = readingField(reading, 'name')
      this.companyNum = readingField(reading, 'reg_num')
      this.legalName = readingField(reading, 'person')
      this.address = readingField(reading, 'address')
      this.validTime = readingField(reading, 'establish_date')
    }
  }

  /** what the identity-number field keeps of what is typed: digits, and X as the last character */
  setCardNum(text: string): void {
    this.cardNum = idNumberInput(text)
  }

  toggleAgree(): void {
    this.agree = !this.agree
  }

  /** "《货主认证协议》" */
  openAgreement(): void {
    this.nav.open('shipperAgreement')
  }

  /** "提交审核" */
  async submit(): Promise<void> {
    const { dialogs } = this.app
    if (this.busy || !this.filled) return
    const name = trimmed(this.name)
    const cardNum = trimmed(this.cardNum).toUpperCase()
    const companyNum = trimmed(this.companyNum)
    const legalName = trimmed(this.legalName)
    if (name === '') return dialogs.toast(CERTIFICATION_TEXTS.name)
    if (cardNum === '') return dialogs.toast(CERTIFICATION_TEXTS.cardNum)
    // a number that is no identity number would only be refused by the review, days later: it is said now
    if (!isIdNumber(cardNum)) return dialogs.toast(CERTIFICATION_TEXTS.cardNumInvalid)
    if (companyNum === '') return dialogs.toast(CERTIFICATION_TEXTS.companyNum)
    if (legalName === '') return dialogs.toast(CERTIFICATION_TEXTS.legalName)
    if (!this.agree) return dialogs.toast(CERTIFICATION_TEXTS.agreement)

    const application: EnterpriseApplication = {
      userId: this.app.session.consignId(),
      certMode: CERT_MODE_ENTERPRISE,
      name,
      cardNum,
      cardImg: this.pictures[0],
      cardImg2: this.pictures[1],
      legalName,
      companyNum,
      companyImg: this.pictures[2],
    }
    if (this.validTime !== '') application.validTime = this.validTime
    if (this.address !== '') application.address = this.address
    this.busy = true
    const reply = await this.app.progress.during(authentication(this.app, application))
    if (!accepted(dialogs, reply, { fallback: CERTIFICATION_TEXTS.refused })) {
      // everything stays for a correction and another try
      this.busy = false
      return
    }
    this.draft.forget()
    dialogs.toast(CERTIFICATION_TEXTS.submitted)
    this.after(500, () => this.nav.closeTo('first'))
  }
}
