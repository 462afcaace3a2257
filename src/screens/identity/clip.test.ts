/*
 * Follows a picture through the clipper, from the tap on a slot to the stored address, and checks
 * the two pure functions that name the saved file and place the box. A tap makes the window open
 * the clipping frame; confirm saves the picture and passes its new path to the asking frame, after
 * which the clipper must be gone. Meanwhile the window keeps a flag that the clipping frame sets
 * and clears. Both the certification window and the profile window are covered, since the path
 * reaches their frames by different routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../shell/fake/http'
import type { SystemType } from '../../shell/device'
import { createHarness, type Harness } from '../../../test/support/harness'
import type { CertificationWindow } from './certification'
import { clipBox, clippedPath, type ClipFrame } from './clip'
import type { EnterpriseFrame } from './enterprise'
import type { ProfileFrame } from './profile'
import type { ProfileWindow } from './profile-window'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const NOW = new Date(Date.UTC(2026, 2, 1, 8, 30, 15, 678))
/**
 * Whole seconds, written in milliseconds: the 678 ms of NOW are cut off, not rounded, so the stamp
 * ends in 000.
 */
const STAMP = String(Math.floor(NOW.getTime() / 1000) * 1000)

describe('the clipped picture’s path', () => {
  // The stamp goes before the last dot only if that dot lies inside the file name, past its first
  // character. In photo.v2.png that is the dot before png; with a folder's dot, or the leading dot
  // of .hidden, the stamp is appended instead.
  it.each([
    ['pictures/3/IMG_0001.jpg', `pictures/3/IMG_0001${STAMP}.jpg`],
    [
      '/storage/emulated/0/Android/data/com.tarvolo.app/cache/photo.v2.png',
      `/storage/emulated/0/Android/data/com.tarvolo.app/cache/photo.v2${STAMP}.png`,
    ],
    ['/data/com.tarvolo.app/photo', `/data/com.tarvolo.app/photo${STAMP}`],
    ['/data/app/.hidden', `/data/app/.hidden${STAMP}`],
  ])('%s becomes %s', (source, clipped) => {
    expect(clippedPath(source, NOW.getTime())).toBe(clipped)
    expect(STAMP.endsWith('000')).toBe(true)
  })
})

it('places the box 10 points in, as wide as the window less 20 and as high as its width less 100', () => {
  // on a 375 × 812 window the box's top lies at (812 − 375 + 100) / 2 − 65 in the view below the bar
  expect(clipBox(375, 812)).toEqual({ x: 10, y: 203.5, width: 355, height: 275 })
})

async function certification(system: SystemType = 'android') {
  const h = await createHarness({ storage: { consignId: '10002' }, system })
  h.on('certification/consigns/validate/', envelope('200', ''))
  h.open('identity_certification', { name: 'test' })
  await h.settle()
  return { h, form: h.frame<EnterpriseFrame>('identity_certification', 'enterprise_info_frame') }
}

/** the shipper taps a slot and picks a picture from the album */
async function pickFor(h: Harness, tap: () => Promise<void>, path = 'pictures/1/card.jpg') {
  h.dialogs.answers.push(2)
  h.pictures.pick(path)
  await tap()
  await h.settle()
}

const clipOf = (h: Harness, window = 'identity_certification') =>
  h.frame<ClipFrame>(window, 'clipMyImg_frame')

describe('the hand-over between window, clipping frame and asking frame', () => {
  it('opens the clipping frame over the whole window with the picture and the asking frame’s name', async () => {
    const { h, form } = await certification()
    await pickFor(h, () => form.tapSlot(0))
    expect(h.stack.find('identity_certification')!.layers.at(-1)).toMatchObject({
      name: 'clipMyImg_frame',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      background: 'transparent',
      params: { name: 'pictures/1/card.jpg', frameName: 'enterprise_info_frame' },
    })
    expect(h.pictures.clip).toMatchObject({
      path: 'pictures/1/card.jpg',
      borderWidth: 5,
      borderColor: '#fff',
    })
    // The clipping view starts below the 70-point bar, so on an 812-point window it is 742 high;
    // the frame adds the 70 back before working out the box.
    expect(h.pictures.clip!.box(375, 742)).toEqual(clipBox(375, 812))
  })

  // On iOS the flag is not set on opening, yet cancel runs the same closing steps on both systems,
  // so clearing it must work either way.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the open clipper sets the window’s flag: %s', async (system, flag) => {
    const { h, form } = await certification(system)
    await pickFor(h, () => form.tapSlot(0))
    const win = h.win<CertificationWindow>('identity_certification')
    expect(win.clip.open).toBe(flag)
    clipOf(h).cancel()
    expect(win.clip.open).toBe(false)
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
    expect(h.pictures.clip).toBeNull()
  })

  it('confirm saves under the new path and hands it to the asking frame, whose saveImg closes the clipper', async () => {
    vi.setSystemTime(NOW)
    const { h, form } = await certification()
    h.on('ocr/rest/160601/ocr/ocr_idcard.json', { num: '11010519900307128X', success: true })
    h.on('uploadFile/uploadFile', envelope('200', '/common/uploadFile/files/face.jpg'))
    await pickFor(h, () => form.tapSlot(0))
    await clipOf(h).confirm()
    await h.settle()
    expect(h.pictures.saved).toEqual([`pictures/1/card${STAMP}.jpg`])
    // Recognition works on the clipped file, not on the picture first chosen, at the slot's width
    // of 600.
    expect(h.pictures.scaled).toEqual([{ path: `pictures/1/card${STAMP}.jpg`, width: 600 }])
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
    expect(h.win<CertificationWindow>('identity_certification').clip.open).toBe(false)
    expect(form.pictures[0]).toBe('/common/uploadFile/files/face.jpg')
  })

  it('a failed save hands nothing over and leaves the clipper open for another try', async () => {
    const { h, form } = await certification()
    await pickFor(h, () => form.tapSlot(0))
    h.pictures.saveFails = true
    await clipOf(h).confirm()
    await h.settle()
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(true)
    // Apart from the record lookup made on opening, nothing may have been sent: without a saved
    // file, no path reaches the form.
    expect(h.http.requests.filter((r) => r.path !== 'certification/consigns/validate/10002')).toEqual([])
    h.pictures.saveFails = false
    // An empty number in a successful reading still counts as a reading, so the upload follows.
    h.on('ocr/rest/160601/ocr/ocr_idcard.json', { num: '', success: true })
    h.on('uploadFile/uploadFile', envelope('200', '/common/uploadFile/files/face.jpg'))
    // This second confirm gets through because the first one cleared `saving` after the failure.
    await clipOf(h).confirm()
    await h.settle()
    expect(form.pictures[0]).toBe('/common/uploadFile/files/face.jpg')
  })

  it('cancelling leaves the slot as it was', async () => {
    const { h, form } = await certification()
    form.pictures = ['/common/uploadFile/files/old.jpg', '', '']
    await pickFor(h, () => form.tapSlot(0))
    clipOf(h).cancel()
    await h.settle()
    expect(form.pictures[0]).toBe('/common/uploadFile/files/old.jpg')
    // No picture was scaled, so the reading never began.
    expect(h.pictures.scaled).toEqual([])
  })

  it('the back key closes the clipper first, then returns to the main window', async () => {
    const { h, form } = await certification()
    await pickFor(h, () => form.tapSlot(1))
    h.stack.back()
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
    expect(h.win<CertificationWindow>('identity_certification').clip.open).toBe(false)
    expect(h.top()).toBe('identity_certification')
  })

  it('the profile’s avatar reaches the profile once, through the fixed hand-over', async () => {
    vi.setSystemTime(NOW)
    const h = await createHarness({ storage: { consignId: '10002' } })
    h.on('user/selectUserById', envelope('200', { userName: '林晓雨', logoUri: '' }))
    h.on('uploadFile/uploadFile', envelope('200', '/common/uploadFile/files/me.png'))
    h.open('my_profile')
    await h.settle()
    const profile = h.frame<ProfileFrame>('my_profile', 'my_profile_frame')
    await pickFor(h, () => profile.chooseAvatar(), 'pictures/2/me.png')
    // handOver accepts only `my_profile_frame` in this window, so under this name it passes
    // nothing on. The path arrives through the fixed call to the profile form that confirm makes
    // first. With the accepted name both calls would run saveImg, hence the check below for
    // exactly one upload.
    expect(clipOf(h, 'my_profile').params).toMatchObject({ frameName: 'basic_information_frame' })
    expect(h.win<ProfileWindow>('my_profile').clip.open).toBe(true)
    await clipOf(h, 'my_profile').confirm()
    await h.settle()
    expect(h.http.sent('uploadFile/uploadFile')).toHaveLength(1)
    // The avatar goes up with file type 0, the certification pictures with 1, and the file name
    // carries the stamp but no folder.
    expect(h.http.last('uploadFile/uploadFile')).toMatchObject({
      values: { fileType: '0' },
      file: { field: 'file', filename: `me${STAMP}.png` },
    })
    expect(profile.logoUri).toBe('/common/uploadFile/files/me.png')
    expect(h.hasFrame('my_profile', 'clipMyImg_frame')).toBe(false)
    expect(h.win<ProfileWindow>('my_profile').clip.open).toBe(false)
  })
})
