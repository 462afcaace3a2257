/*
 * Opens the customer service window over the settings in a headless harness, with the contact
 * request answered by a scripted reply. The first group follows that reply into the two contact
 * values and the dialogs shown; the second lays an agreement over the window and leaves it in both
 * possible ways. Each case builds its own harness through `serviceScreen`, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { envelope, noReply, type Scripted } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { AgreementFrame } from './agreement'
import type { ServiceFrame } from './service'

/**
 * The answer has to be scripted before the window opens, because `ServiceFrame.load` sends its
 * request at once without being awaited. `settle` then lets the reply reach `tel` and `qq` before
 * a test reads them.
 */
async function serviceScreen(answer: Scripted) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('customerService/selectCsdService', answer)
  // the settings beneath make no request of their own
  h.open('setting').open('service')
  const service = h.frame<ServiceFrame>('service', 'service_frame')
  await h.settle()
  return { h, service }
}

describe('customer service contacts', () => {
  // The first row has a numeric qq that must come out as text, and a second contact that must be
  // ignored. The code is given both as '200' and as 200, since either form has to be accepted.
  it.each([
    [
      'the first contact',
      envelope('200', [
        { tel: '400-820-1234', qq: 800123456 },
        { tel: '021-000000', qq: '1' },
      ]),
      ['400-820-1234', '800123456'],
      [],
    ],
    ['nothing for the empty text', envelope('200', ''), ['', ''], []],
    ['nothing for an empty list', envelope(200, []), ['', ''], []],
    [
      'a refusal as a short toast',
      envelope('500', '', { message: '服务繁忙' }),
      ['', ''],
      [{ kind: 'toast', text: '服务繁忙' }],
    ],
    ['no reply in the error display', noReply('请求超时'), ['', ''], [{ kind: 'error', text: '请求超时' }]],
  ])('show %s', async (_case, answer, values, shown) => {
    const { h, service } = await serviceScreen(answer)
    expect(h.http.last('customerService/selectCsdService')).toMatchObject({
      method: 'GET',
      service: 'common',
      timeoutMs: undefined,
    })
    expect([service.tel, service.qq]).toEqual(values)
    // The whole list is compared in order: the progress display must be gone before a refusal or
    // error appears, and a successful reading shows nothing more.
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
      ...shown,
    ])
  })
})

describe('the agreements over customer service', () => {
  it.each([
    ['openServiceAgreement', 'vemlaAgreement', 'Tarvolo服务相关协议'],
    ['openPrivacyPolicy', 'privacyAgreement', 'Tarvolo用户隐私相关协议'],
  ] as const)(
    '%s shows %s over the whole window; back returns to the contacts',
    async (open, frame, title) => {
      const { h, service } = await serviceScreen(envelope('200', [{ tel: '400-820-1234', qq: '800123456' }]))
      service[open]()
      expect(h.stack.frame('service', frame)).toMatchObject({ rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
      const agreement = h.frame<AgreementFrame>('service', frame)
      expect([agreement.overlay, agreement.title]).toEqual([true, title])

      // the back key closes the agreement first, then the window
      h.stack.back()
      expect(h.hasFrame('service', frame)).toBe(false)
      expect(h.top()).toBe('service')
      expect(service.tel).toBe('400-820-1234')
      // The second opening is closed by the agreement's own `leave`. With no agreement left, the
      // next back closes the service window and uncovers the settings.
      service[open]()
      h.frame<AgreementFrame>('service', frame).leave()
      expect(h.hasFrame('service', frame)).toBe(false)
      h.stack.back()
      expect(h.top()).toBe('setting')
    },
  )
})
