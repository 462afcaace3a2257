/*
 * Runs the profile screen in a test harness with canned replies and checks what it shows, what it
 * sends and which windows stay open. A shared helper opens the window and waits until the record
 * has arrived, so each case starts from a loaded or a refused record. Answers to dialogs are
 * queued before the screen method that asks for them is called. Avatar cases pass through the
 * clipping frame, whose confirmation hands the picture back to the form for upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { birthdayText } from '../../model/identity'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { ClipFrame } from './clip'
import { PROFILE_TEXTS, type ProfileFrame } from './profile'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored forms differ from the shown and sent ones on purpose: gender 1 shows as "女" and goes
 * back as '1', and the padded birthday shows and goes back as 1990-3-7.
 */
const RECORD = {
  userName: '林晓雨',
  mobile: '13900000000',
  birthday: '1990-03-07',
  gender: 1,
  logoUri: '/common/uploadFile/files/old.png',
}

/**
 * Replies are registered before the windows open because load() requests the record at once. The
 * 'first' window lies beneath so that a save has a me tab to refresh and a window to return to.
 * Passing another `record` replays the same start with a refusal or an incomplete record.
 */
async function profile(record: unknown = envelope('200', RECORD)) {
  const h = await createHarness({ storage: { consignId: '10002' } })
  h.on('user/selectUserById', record)
  h.on('user/updateUserById', envelope('200'))
  h.on('personals/my/', envelope('200', { userName: '林晓雨' }))
  h.open('first').open('my_profile')
  await h.settle()
  return { h, screen: h.frame<ProfileFrame>('my_profile', 'my_profile_frame') }
}

/**
 * Values of the latest update request, or undefined when none was sent.
 */
const saved = (h: Awaited<ReturnType<typeof profile>>['h']) => h.http.last('user/updateUserById')?.values

describe('the record', () => {
  it('fills the rows from the record', async () => {
    const { h, screen } = await profile()
    // The id sent is the consignId from storage.
    expect(h.http.last('user/selectUserById')).toMatchObject({ values: { id: '10002' }, timeoutMs: 15000 })
    expect(screen).toMatchObject({
      name: '林晓雨',
      mobile: '13900000000',
      sex: '女',
      birthday: '1990-3-7',
      avatar: '/common/uploadFile/files/old.png',
      avatarSet: true,
    })
  })

  // Only a gender that reads as '1', number or text, is female; a missing one falls to "男" just as
  // 0 does. None of these records has a birthday, which must show as empty.
  it.each([
    [{ gender: 0 }, '男'],
    [{ gender: '1' }, '女'],
    [{}, '男'],
  ])('%o shows the sex %s', async (extra, sex) => {
    const { screen } = await profile(envelope('200', { userName: 'A', ...extra }))
    expect(screen.sex).toBe(sex)
    expect(screen.birthday).toBe('')
  })

  // Both a refusal and a missing reply end loadRecord before any field is filled. avatarSet
  // staying false matters later: it keeps a save from sending an avatar that was never loaded.
  it.each([
    [envelope('500', '', { message: '服务繁忙' }), '服务繁忙'],
    [noReply('网络不通'), '网络不通'],
  ])('shows a refusal or a failure in the error display and fills nothing', async (reply, text) => {
    const { h, screen } = await profile(reply)
    expect(h.dialogs.errors).toEqual([text])
    expect(screen).toMatchObject({ name: '', sex: '', birthday: '', avatarSet: false })
    expect(h.dialogs.progressShown).toBe(false)
  })
})

// Dashed, compact and timestamp forms all lose their leading zeros, and unreadable text becomes
// ''. Month 8 in the Date constructor is September, and the timestamp is local midnight, so
// reading it in UTC would give the day before in zones ahead of UTC.
it.each([
  ['1990-03-07', '1990-3-7'],
  ['1990-03-07 00:00:00', '1990-3-7'],
  ['19900307', '1990-3-7'],
  [new Date(2018, 8, 6).getTime(), '2018-9-6'],
  ['', ''],
  [null, ''],
  ['不详', ''],
])('a stored birthday %j shows as %j', (stored, shown) => {
  expect(birthdayText(stored)).toBe(shown)
})

describe('choosing', () => {
  it('the sex from "选择性别"; cancel changes nothing', async () => {
    const { h, screen } = await profile()
    // Buttons count from 1, so 1 is "男". With two buttons 3 is the cancel, which finds no word in
    // the list and leaves the sex alone.
    h.dialogs.answers.push(1)
    await screen.chooseSex()
    expect(h.dialogs.shown.at(-1)).toEqual({ kind: 'actionSheet', buttons: ['男', '女'], cancel: '取消' })
    expect(screen.sex).toBe('男')
    h.dialogs.answers.push(3)
    await screen.chooseSex()
    expect(screen.sex).toBe('男')
  })

  it('the birthday from the date-and-time picker, the day alone without leading zeros; cancel changes nothing', async () => {
    const { h, screen } = await profile()
    const picker = vi.spyOn(h.dialogs, 'datePicker')
    h.dialogs.answers.push('2018-03-01 08:15')
    await screen.chooseBirthday()
    // The picker starts at the fixed BIRTHDAY_START, not at the loaded 1990 birthday.
    expect(picker).toHaveBeenCalledWith({ title: '选择时间', value: '2018-09-06 12:30', time: true })
    expect(screen.birthday).toBe('2018-3-1')
    // No answer is queued for this second call, so it stands for a cancelled picker.
    await screen.chooseBirthday()
    expect(screen.birthday).toBe('2018-3-1')
  })

  it('a failed avatar upload keeps the old avatar and its address', async () => {
    const { h, screen } = await profile()
    h.on('uploadFile/uploadFile', noReply('上传超时'))
    h.dialogs.answers.push(1)
    h.pictures.pick('pictures/1/me.jpg')
    // This ends once the clipping frame has been asked for; the upload starts only after confirm()
    // hands the picture to saveImg.
    await screen.chooseAvatar()
    expect(h.pictures.captures).toEqual([{ source: 'camera', saveToAlbum: true }])
    await h.frame<ClipFrame>('my_profile', 'clipMyImg_frame').confirm()
    await h.settle()
    expect(h.dialogs.errors).toEqual(['上传超时'])
    expect(screen.logoUri).toBe(RECORD.logoUri)
  })

  it('a clipped picture this screen did not ask for never becomes the avatar', async () => {
    const { h, screen } = await profile()
    // Called without chooseAvatar, so `clipping` is still false and saveImg returns before
    // uploading.
    await screen.saveImg('pictures/7/card.jpg')
    expect(h.http.sent('uploadFile/uploadFile')).toEqual([])
    expect(screen.logoUri).toBe(RECORD.logoUri)
  })
})

describe('"修改完成"', () => {
  it('sends the loaded values back, reloads the me tab and closes', async () => {
    const { h, screen } = await profile()
    h.win<{ switchTab(index: number): void }>('first').switchTab(2)
    await h.settle()
    // Counted after the me tab has settled, so that the one extra request below can come only from
    // the save.
    const reloads = h.http.sent('personals/my/').length
    await screen.save()
    // The name and mobile number are shown but never sent, and the numeric gender arrives as text.
    expect(saved(h)).toEqual({ id: '10002', logoUri: RECORD.logoUri, birthday: '1990-3-7', gender: '1' })
    expect(h.http.last('user/updateUserById')!.timeoutMs).toBe(15000)
    await h.settle()
    expect(h.http.sent('personals/my/').length).toBe(reloads + 1)
    expect(h.windows()).toEqual(['first'])
  })

  it('keeps a stored avatar that fails to load, instead of the built-in picture’s path', async () => {
    const { h, screen } = await profile()
    // Only the displayed `avatar` turns empty; logoUri, which the save reads, keeps the stored
    // address.
    screen.avatarError()
    expect(screen.avatar).toBe('')
    await screen.save()
    expect(saved(h)).toMatchObject({ logoUri: RECORD.logoUri })
  })

  it('sends the empty avatar of a shipper who has none, never the built-in picture’s path', async () => {
    // An empty address still counts as loaded, so the field is sent as '' and not left out.
    const { h, screen } = await profile(envelope('200', { ...RECORD, logoUri: '' }))
    await screen.save()
    expect(saved(h)).toMatchObject({ logoUri: '' })
  })

  it('after a record that never loaded sends only what was chosen', async () => {
    const { h, screen } = await profile(noReply())
    await screen.save()
    // With no sex, no birthday and avatarSet false, the save stops at the toast.
    expect(h.dialogs.toasts).toEqual([PROFILE_TEXTS.nothing])
    expect(h.http.sent('user/updateUserById')).toEqual([])
    h.dialogs.answers.push(2)
    await screen.chooseSex()
    await screen.save()
    // The birthday and avatar must be absent, not empty, or the save would overwrite values that
    // were never seen.
    expect(saved(h)).toEqual({ id: '10002', gender: '1' })
  })

  it('sends the chosen sex, birthday and a new avatar', async () => {
    const { h, screen } = await profile()
    h.on('uploadFile/uploadFile', envelope('200', '/common/uploadFile/files/new.jpg'))
    // The answers are used up in call order: 1 picks "男", the date gives 2018-9-6, and 2 picks the
    // album.
    h.dialogs.answers.push(1, '2018-09-06 12:30', 2)
    h.pictures.pick('pictures/1/me.jpg')
    await screen.chooseSex()
    await screen.chooseBirthday()
    await screen.chooseAvatar()
    await h.frame<ClipFrame>('my_profile', 'clipMyImg_frame').confirm()
    await h.settle()
    await screen.save()
    expect(saved(h)).toEqual({
      id: '10002',
      logoUri: '/common/uploadFile/files/new.jpg',
      birthday: '2018-9-6',
      gender: '0',
    })
  })

  it('a refusal shows its message and keeps the screen open with its entries', async () => {
    const { h, screen } = await profile()
    // Replaces the accepting reply that profile() registered; save() then returns before
    // refreshing the me tab or closing.
    h.on('user/updateUserById', envelope('202', '', { message: '生日不正确' }))
    await screen.save()
    expect(h.dialogs.errors).toEqual(['生日不正确'])
    expect(h.top()).toBe('my_profile')
    expect(screen.birthday).toBe('1990-3-7')
  })
})
