/*
 * Checks Session over an in-memory store: how values come back, which keys sign-in writes and
 * sign-out removes, and what is dropped before a record is stored. Reading through a second
 * Session on the same store shows that the state lives in the store and not in the instance.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '../shell/fake/storage'
import { Session, withoutSecrets } from './session'

describe('session store', () => {
  it('keeps values as JSON: a boolean stays a boolean, an array an array', () => {
    const store = new MemoryStore()
    const session = new Session(store)
    session.set('isShowPrivacy', true)
    session.set('userInfo', [{ id: 1 }])
    expect(new Session(store).get('isShowPrivacy')).toBe(true)
    expect(new Session(store).get('userInfo')).toEqual([{ id: 1 }])
    expect(session.get('isStart')).toBeUndefined()
  })

  it('signs in and out with exactly its keys, never storing a password', () => {
    // These three keys are there beforehand because signOut has to leave them in place.
    const store = new MemoryStore({ isShowPrivacy: true, isStart: '启动', isAuthentication: '1' })
    const session = new Session(store)
    session.signIn([
      {
        id: 10001,
        mobile: '13800000000',
        token: 't',
        pwd: 'x',
        payPwd: 'y',
        profile: { password: 'z', city: '沈阳' },
      },
    ])
    // The expected keys are in alphabetical order, not in the order signIn writes them.
    expect(store.keys()).toEqual([
      'consignId',
      'isAuthentication',
      'isLogin',
      'isShowPrivacy',
      'isStart',
      'userInfo',
    ])
    // The numeric id 10001 is stored as text, since consignId() is compared with the empty text.
    expect(session.consignId()).toBe('10001')
    // Looks for the field names and the quoted values in the raw stored text, so a password nested
    // in `profile` would be found too.
    expect(store.texts.get('userInfo')).not.toMatch(/pwd|password|"x"|"y"|"z"/i)
    expect(session.userInfo()[0]).toEqual({
      id: 10001,
      mobile: '13800000000',
      token: 't',
      profile: { city: '沈阳' },
    })
    expect([session.token(), session.mobile(), session.signedIn()]).toEqual(['t', '13800000000', true])

    session.signOut()
    expect(store.keys()).toEqual(['isAuthentication', 'isShowPrivacy', 'isStart'])
    expect([session.consignId(), session.token(), session.signedIn()]).toEqual(['', '', false])
  })

  it('reads a damaged userInfo as no records', () => {
    const session = new Session(new MemoryStore({ userInfo: 'garbage' }))
    expect(session.userInfo()).toEqual([])
    // Null has to return before the fields are walked, because Object.entries throws on it.
    expect(withoutSecrets(null)).toBeNull()
  })
})
