/*
 * Drives a browser through two journeys of a newly created shipper: certification with three
 * pictures, and editing the profile. Both go through signedInNew, then answer the certification
 * offer, which lies over the main window. Pictures take one route: an action sheet opens the file
 * chooser, and for the identity card and the avatar a clipping frame follows. The sandbox endpoint
 * stands in for the reviewer and finds the application by the shipper's mobile number. The order
 * matters, as the screen behind 我的认证 depends on the last decision.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { coldReload, frameOf, newShipper, signedIn, skipStart, toast, windowOf } from './support'

/** Signs a new shipper in; the certification offer shows over the main window. */
async function signedInNew(page: Page) {
  const shipper = await newShipper(page.request)
  await signedIn(page, shipper)
  // The offer is a locator, looked up again at each use, so returning it does not prove that the
  // dialog is showing.
  return { shipper, offer: page.getByRole('dialog').filter({ hasText: '认证信息' }) }
}

/**
 * Resolves the picture against this module's own address, so the tests find it whatever directory
 * they are started from.
 */
const demoPicture = (name: string) =>
  fileURLToPath(new URL(`../platform/assets/demo-${name}.png`, import.meta.url))

/** Taps a picture, chooses "从手机相册选择" and picks the file in the browser's chooser. */
async function pickFromAlbum(page: Page, tap: () => Promise<void>, file: string) {
  await tap()
  // The wait is started before the click and awaited after it. A chooser that opened before anyone
  // listened would be missed, and the wait would then run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(file)
}

/** In the clipping frame: the picture under the box, then the confirm icon. */
async function clipAndConfirm(page: Page) {
  const clip = frameOf(page, 'clipMyImg_frame')
  await expect(clip.getByRole('heading', { name: '修剪照片' })).toBeVisible()
  // The box is drawn separately from the heading, so both are awaited before confirming.
  await expect(clip.locator('cropper-selection')).toBeVisible()
  await clip.getByRole('button', { name: '确定' }).click()
  // Waiting for the frame to go lets the caller carry on with the screen below it; a removed frame
  // counts as hidden too.
  await expect(clip).toBeHidden()
}

async function fillSlots(page: Page) {
  const form = frameOf(page, 'enterprise_info_frame')
  const slot = (index: number) => form.locator(`[data-slot="${index}"]`)
  await pickFromAlbum(page, () => slot(0).click(), demoPicture('idcard-face'))
  await clipAndConfirm(page)
  // The filled mark is awaited before the next slot is tapped, so the uploads run one after
  // another.
  await expect(slot(0)).toHaveAttribute('data-filled', 'true')
  // The address must be one of the upload store, which tells a stored picture from a local
  // preview.
  await expect(slot(0).locator('img')).toHaveAttribute('src', /\/common\/uploadFile\/files\//)
  // nothing to fill in until all three pictures are stored
  await expect(form.getByRole('button', { name: '提交审核' })).toHaveCount(0)
  await pickFromAlbum(page, () => slot(1).click(), demoPicture('idcard-back'))
  await clipAndConfirm(page)
  await expect(slot(1)).toHaveAttribute('data-filled', 'true')
  // the licence goes as taken, without clipping
  await pickFromAlbum(page, () => slot(2).click(), demoPicture('license'))
  await expect(slot(2)).toHaveAttribute('data-filled', 'true')
  // An absence check passes at once if nothing has appeared yet, so it comes after the slot is
  // filled, when clipping would already have had its turn.
  await expect(frameOf(page, 'clipMyImg_frame')).toHaveCount(0)
  return form
}

async function review(page: Page, mobile: string, result: 'approve' | 'reject') {
  const reply = await page.request.post('/sandbox/review', {
    form: { mobile, result, reason: result === 'reject' ? '营业执照不清晰' : '' },
  })
  // The outcome is read from the code in the body, a string, and not from the HTTP status.
  expect((await reply.json()).code).toBe('200')
}

async function meTab(page: Page) {
  await windowOf(page, 'first')
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name: '我的' })
    .click()
  return frameOf(page, 'frame2')
}

async function myCertification(page: Page) {
  // Needs the main window in front, since its tab bar is tapped. It does not check which screen
  // opens: the callers expect reg_midel while pending, reg_reject after a rejection and
  // reg_success after approval.
  const me = await meTab(page)
  await me.getByRole('button', { name: '我的认证' }).click()
}

test('an uncertified shipper certifies with three pictures; a rejection, a new application, the approval, then publishing', async ({
  page,
}) => {
  const { shipper, offer } = await signedInNew(page)
  await offer.getByRole('button', { name: '立即认证' }).click()

  const win = windowOf(page, 'identity_certification')
  await expect(win.getByRole('heading', { name: '身份认证' })).toBeVisible()
  await expect(win.getByRole('tab', { name: '企业认证' })).toHaveAttribute('aria-selected', 'true')
  let form = await fillSlots(page)

  // the fields as the recognition read the demo pictures
  await expect(form.getByPlaceholder('请输入企业名称')).toHaveValue('北京晓雨商贸有限公司')
  await expect(form.getByPlaceholder('请输入营业执照号')).toHaveValue('91110105MA01C8KD2P')
  await expect(form.getByPlaceholder('请输入法人姓名')).toHaveValue('林晓雨')
  await expect(form.getByPlaceholder('请输入身份证号码')).toHaveValue('11010519900307128X')
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交审核成功')).toBeVisible()
  // The form closes itself after submission; the tab bar used next lies beneath it.
  await expect(win).toHaveCount(0)

  await myCertification(page)
  await expect(frameOf(page, 'reg_midel_frame')).toContainText('您的认证信息已在加速审核中...')
  await windowOf(page, 'reg_midel').getByRole('button', { name: '返回' }).click()

  await review(page, shipper.mobile, 'reject')
  await myCertification(page)
  const rejected = frameOf(page, 'reg_reject_fram')
  await expect(rejected).toContainText('对不起，您的认证信息未通过')
  await rejected.getByRole('button', { name: '重新认证' }).click()
  // The second application starts from the slots again and repeats the whole upload, including the
  // check that submitting is impossible before the third picture.
  form = await fillSlots(page)
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(toast(page, '提交审核成功')).toBeVisible()
  // Submitting again must also remove the rejection window from which the form was opened, or it
  // would cover the main window.
  await expect(windowOf(page, 'reg_reject')).toHaveCount(0)

  await review(page, shipper.mobile, 'approve')
  await myCertification(page)
  await expect(frameOf(page, 'reg_success_frame')).toContainText('恭喜您，认证申请已通过')
  // RZ and fourteen digits are matched by pattern because the number differs from run to run.
  await expect(frameOf(page, 'reg_success_frame')).toContainText(/认证编号：RZ\d{14}/)
  await frameOf(page, 'reg_success_frame').getByRole('button', { name: '返回' }).click()

  await windowOf(page, 'first')
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name: '首页' })
    .click()
  await frameOf(page, 'frame0').getByRole('button', { name: '我要发货' }).click()
  // Reaching the publishing form is the proof that approval took effect; no goods are published.
  await expect(windowOf(page, 'deliver_goods').getByRole('heading', { name: '发货' })).toBeVisible()
})

test('the profile: a clipped avatar, the sex and the birthday, kept after a reload', async ({ page }) => {
  const { shipper, offer } = await signedInNew(page)
  await offer.getByRole('button', { name: '暂不认证' }).click()

  let me = await meTab(page)
  await me
    .getByRole('button', { name: new RegExp(shipper.mobile) })
    .first()
    .click()
  const profile = frameOf(page, 'my_profile_frame')
  await expect(profile.getByLabel('姓名')).toHaveValue(shipper.mobile)
  await pickFromAlbum(page, () => profile.getByText('头像').click(), demoPicture('idcard-face'))
  await clipAndConfirm(page)
  const avatar = profile.getByTestId('profile-avatar')
  await expect(avatar).toHaveAttribute('src', /\/common\/uploadFile\/files\/[0-9a-f]{32}\.png$/)
  // getAttribute reads once without retrying, so it follows the assertion above, which has waited
  // for the uploaded address. That also justifies the non-null marks further down.
  const address = await avatar.getAttribute('src')

  await profile.getByText('性别').click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '女' }).click()
  await profile.getByText('生日').click()
  // the date-and-time picker: the day first, then the hour and the minute
  const picker = page.locator('.van-picker-group')
  await expect(picker.locator('.van-picker__title')).toHaveText('选择时间')
  await picker.getByRole('button', { name: '下一步' }).click()
  // The wheels are not turned, so the date expected below, 2018-9-6, is the one the picker opens
  // with, written without leading zeros.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(profile.locator('.van-cell').filter({ hasText: '性别' })).toContainText('女')
  await expect(profile.locator('.van-cell').filter({ hasText: '生日' })).toContainText('2018-9-6')
  await profile.getByRole('button', { name: '修改完成' }).click()
  await expect(windowOf(page, 'my_profile')).toHaveCount(0)
  await expect(me.locator('.me-avatar')).toHaveAttribute('src', address!)

  await coldReload(page)
  await skipStart(page)
  me = await meTab(page)
  await expect(me.locator('.me-avatar')).toHaveAttribute('src', address!)
  await me
    .getByRole('button', { name: new RegExp(shipper.mobile) })
    .first()
    .click()
  // The profile locator from before the reload still works, because it is resolved afresh against
  // the new page.
  await expect(profile.locator('.van-cell').filter({ hasText: '性别' })).toContainText('女')
  await expect(profile.locator('.van-cell').filter({ hasText: '生日' })).toContainText('2018-9-6')
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', address!)
})
