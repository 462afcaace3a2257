/*
 * Covers both ways a session ends: a "201" from the shipper service and the shipper's own
 * sign-out. Each test starts from a harness with a stored sign-in, scripts the replies, and then
 * reads windows, stored keys, push calls and dialog texts. Settling the harness lets replies
 * arrive, so checks placed before it show what happens without waiting for an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../shell/fake/http'
import { accountSummary } from '../services/personals'
import { createHarness } from '../../test/support/harness'
import { SESSION_TEXTS, signOut } from './sign-out'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function signedIn() {
  // The token matters: signOut sends the logout request only when one is stored.
  const h = await createHarness({
    storage: { consignId: '10001', isLogin: true, userInfo: [{ id: '10001', token: 't' }] },
  })
  // A test that needs another answer registers the same path again, as the common-service test
  // does with "turnsImg/selectTurnsImg".
  h.on('version/versionManage', envelope('202'))
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
  return h
}

describe('a session the shipper service refuses', () => {
  it('ends once, however many replies say so, and opens sign-in above the main window with one toast', async () => {
    const h = await signedIn()
    h.on('transports/list/', envelope('201', '', { message: '' })).on('personals/my/', envelope('201'))
    h.open('first')
    await h.settle()
    h.win<{ switchTab(i: number): void }>('first').switchTab(2)
    await h.settle()
    expect(h.windows()).toEqual(['first', 'login'])
    // The first refusal clears the shipper id, so a later one finds nobody signed in and returns
    // before its toast. The text is the default one because the reply's message is empty.
    expect(h.dialogs.texts).toEqual([SESSION_TEXTS.refused])
    expect(h.store.keys()).not.toContain('consignId')
    expect(h.store.keys()).not.toContain('userInfo')
    // signOut binds an empty alias, which the fake records with nothing after the space.
    expect(h.push.calls).toContain('bindAlias ')
  })

  it.each([
    ['sent before any sign-in', ''],
    ['sent under an earlier session', 'earlier'],
  ])('ends nothing when the refused request was %s', async (_, sentWith) => {
    const h = await signedIn()
    // Session.signOut only removes keys and leaves the push alias alone, so the later check for
    // "bindAlias " still tells whether the full signOut ran.
    if (sentWith === '') h.session.signOut()
    else h.session.signIn([{ id: '10001', token: sentWith }])
    const late = deferred()
    h.on('personals/my/', () => late.promise)
    // The request has to start before the next sign-in, so that it belongs to the old state while
    // its "201" arrives under the token "now".
    const reply = accountSummary(h.app)
    h.session.signIn([{ id: '10001', token: 'now' }])
    late.resolve(envelope('201'))
    await reply
    await h.settle()
    expect(h.session.token()).toBe('now')
    expect(h.push.calls).not.toContain('bindAlias ')
    expect(h.dialogs.texts).toEqual([])
  })

  it('is no reason to sign in again when the common service answers "201"', async () => {
    const h = await signedIn()
    h.on('transports/list/', envelope('203')).on('turnsImg/selectTurnsImg', envelope('201'))
    h.open('first')
    await h.settle()
    expect(h.windows()).toEqual(['first'])
    expect(h.session.signedIn()).toBe(true)
  })
})

describe('signing out', () => {
  it.each([
    ['a success', envelope('200')],
    ['a refusal', envelope('202', '', { message: '退出失败' })],
    ['no reply', noReply()],
    ['a reply that never comes', { hang: true }],
  ])(
    'asks the platform to end the session and forgets the token at once, whatever it answers: %s',
    async (_, answer) => {
      const h = await signedIn()
      h.on('user/logout', answer)
      signOut(h.app, h.stack)
      // Checked without awaiting anything: the request has gone out with the old token although
      // the session is already cleared, so logout must run before the keys are removed.
      expect(h.http.last('user/logout')).toMatchObject({
        method: 'POST',
        headers: { Authorization: 'Bearer t' },
      })
      // Still before any reply is settled, which is why the hanging answer passes like the others.
      expect(h.session.token()).toBe('')
      expect(h.windows()).toEqual(['login'])
      await h.settle()
      expect(h.session.signedIn()).toBe(false)
      // Neither a refused nor a failed logout tells the shipper anything.
      expect(h.dialogs.texts).toEqual([])
    },
  )

  it('sends nothing when no token is kept', async () => {
    // The id alone counts as signed in, so the keys still have to go although there is no token to
    // end.
    const h = await createHarness({ storage: { consignId: '10001', userInfo: [{ id: '10001' }] } })
    signOut(h.app, h.stack)
    expect(h.http.sent('user/logout')).toEqual([])
    expect(h.session.signedIn()).toBe(false)
  })
})
