// The profile: the shipper's own record with the name and mobile number shown, the sex, the birthday and
// the avatar changed here. A save sends back what was loaded or chosen, and nothing else: the stored
// avatar is never replaced by the built-in picture shown in its place.

import { asText } from '../../core/api'
import { AppScreen } from '../../core/app'
import { accepted } from '../../core/replies'
import { birthdayText, FILE_TYPE, pickedDateText } from '../../model/identity'
import { selectUser, updateUser, type ProfileChange } from '../../services/identity'
import { ME_TAB } from '../main/names'
import { PROFILE_CLIP, PROFILE_WINDOW } from './names'
import { choosePicture, PictureUploader } from './picture-chain'

export const PROFILE_TEXTS = {
  sexTitle: '选择性别',
  male: '男',
  female: '女',
  cancel: '取消',
  birthdayTitle: '选择时间',
  nothing: '请选择更改的内容',
  refused: '修改失败，请稍后重试',
  recordRefused: '获取资料失败',
} as const

/** where the birthday picker, the shell's date-and-time picker, starts */
export const BIRTHDAY_START = '2018-09-06 12:30'

export class ProfileFrame extends AppScreen {
  name = ''
  mobile = ''
  /** "男", "女", or '' before the record has loaded and nothing was chosen */
  sex = ''
  /** the birthday as shown: year-month-day without leading zeros, or '' */
  birthday = ''
  /** the avatar's address: the stored one or a newly uploaded one ('' shows the built-in picture) */
  logoUri = ''
  /** set once the record has loaded or a new avatar has been uploaded */
  avatarSet = false
  /** the avatar picture did not load: the built-in picture shows instead */
  avatarFailed = false
  readonly uploader = new PictureUploader(this)
  private loaded = false
  private sexChosen = false
  private birthdayChosen = false
  private clipping = false
  private saving = false

  override load(): void {
    void this.loadRecord()
  }

  /** what the avatar row shows: '' for the built-in default picture */
  get avatar(): string {
    return this.avatarFailed ? '' : this.logoUri
  }

  async loadRecord(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, selectUser(this.app))
    if (!accepted(dialogs, reply, { fallback: PROFILE_TEXTS.recordRefused, refusal: 'error' })) return
    const record = reply.data
    if (!record) return
    this.name = asText(record.userName)
    this.mobile = asText(record.mobile)
    // what the shipper chose while the record was on its way stays
    if (!this.birthdayChosen) this.birthday = birthdayText(record.birthday)
    if (!this.sexChosen)
      this.sex = asText(record.gender).trim() === '1' ? PROFILE_TEXTS.female : PROFILE_TEXTS.male
    if (!this.avatarSet) {
      this.logoUri = asText(record.logoUri).trim()
      this.avatarFailed = false
    }
    this.avatarSet = true
    this.loaded = true
  }

  /** the avatar picture failed to load */
  avatarError(): void {
    this.avatarFailed = true
  }

  /** the sex row */
  async chooseSex(): Promise<void> {
    const words = [PROFILE_TEXTS.male, PROFILE_TEXTS.female]
    const button = await this.app.dialogs.actionSheet({
      title: PROFILE_TEXTS.sexTitle,
      buttons: words,
      cancel: PROFILE_TEXTS.cancel,
    })
    const word = words[button - 1]
    if (!word) return
    this.sex = word
    this.sexChosen = true
  }

  /** the birthday row */
  async chooseBirthday(): Promise<void> {
    const picked = await this.app.dialogs.datePicker({
      title: PROFILE_TEXTS.birthdayTitle,
      value: BIRTHDAY_START,
      time: true,
    })
    // the time picked with the day is not sent: the birthday is the day alone
    const text = picked === null ? '' : pickedDateText(picked)
    if (text === '') return
    this.birthday = text
    this.birthdayChosen = true
  }

  /** the avatar row: a picture, clipped, then uploaded at once */
  async chooseAvatar(): Promise<void> {
    if (this.uploader.busy) return
    const path = await choosePicture(this.app, true)
    if (path === null || !this.nav.alive) return
    this.clipping = true
    this.nav.run(PROFILE_WINDOW, 'openClipWin', path, 'basic_information_frame')
  }

  /** the clipped avatar, handed over by the clipping frame */
  async saveImg(path: unknown): Promise<void> {
    this.nav.run(PROFILE_CLIP, 'closeFNImageClip')
    // only a picture this screen asked to clip becomes the avatar
    if (!this.clipping || typeof path !== 'string' || path === '') return
    this.clipping = false
    const address = await this.uploader.send(path, FILE_TYPE.avatar)
    if (address === null) return
    this.logoUri = address
    this.avatarFailed = false
    this.avatarSet = true
  }

  /** "修改完成" */
  async save(): Promise<void> {
    const { dialogs } = this.app
    if (this.saving || this.uploader.busy) return
    if (this.sex === '' && this.birthday === '' && !this.avatarSet)
      return dialogs.toast(PROFILE_TEXTS.nothing)
    // a field goes only when it was loaded or chosen: a record that never loaded is not overwritten
    const change: ProfileChange = {}
    if (this.avatarSet) change.logoUri = this.logoUri
    if (this.loaded || this.birthdayChosen) change.birthday = this.birthday
    if (this.loaded || this.sexChosen) change.gender = this.sex === PROFILE_TEXTS.male ? 0 : 1
    this.saving = true
    const reply = await this.app.progress.during(updateUser(this.app, change))
    this.saving = false
    if (!accepted(dialogs, reply, { fallback: PROFILE_TEXTS.refused, refusal: 'error' })) return
    this.nav.run(ME_TAB, 'head_information')
    this.nav.close()
  }
}
