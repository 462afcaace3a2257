// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import StackView from '../../shell/web/StackView.vue'
import { envelope } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import { untilDrawn } from '../../../test/support/views'

/**
 * Shared so that the clean-up can unmount what a case attached to document.body; otherwise its
 * elements would stay there for the next case.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const WAYBILL = {
  id: 'W1',
  waybillNum: 'HD1',
  waybillType: 1,
  payStatus: 1,
  startProvince: '辽宁省',
  startCity: '沈阳市',
  endProvince: '吉林省',
  endCity: '长春市',
  goodsName: '水泥',
  goodsWeight: 32,
  goodsUnit: '吨',
  amountTotal: 2400,
  createTime: '2026-01-01 08:00:00',
  transports: [],
}

/**
 * Looks the wrapper up on each check, so it must be called after mount; before that the wrapper is
 * null.
 */
const shown = (h: Harness, selector: string) => untilDrawn(h, () => wrapper!.find(selector).exists())

describe('the waybill views', () => {
  it('a list row shows the kind, the narrow yen sign and the places in ASCII parentheses', async () => {
    const h = await createHarness({ storage: { consignId: '10001' }, views: true })
    h.on('waybills/selectWaybillList', envelope('200', [WAYBILL], { totalPage: 1 }))
    wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
    h.open('shipping_list')
    await shown(h, '.waybill-row')
    const row = wrapper.find('.waybill-row')
    // text() joins the child elements without a space, which is why the number HD1 and the kind
    // "保险费" run together.
    expect(row.findAll('.wr-line').map((line) => line.text())).toEqual([
      '系货单号：HD1保险费',
      '沈阳市(辽宁省)¥2400',
      '长春市(吉林省)',
      '水泥/32吨',
      '2026-01-01 08:00:00',
    ])
  })

  it('the insurer’s page shows below the header in a sandbox that keeps it away from the app', async () => {
    const h = await createHarness({ storage: { consignId: '10001' }, views: true })
    h.on('waybills/getTransport', envelope('200', WAYBILL))
    // The address comes from this reply and must reach the iframe unchanged.
    h.on('insurance/getpayurl', envelope('200', { payURL: 'http://127.0.0.1:8080/sandbox/insurer/W1' }))
    wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
    h.open('manifest_details', { name: 'W1', type: 1 })
    await shown(h, '.md-action')
    await wrapper.find('.md-action').trigger('click')
    await shown(h, 'iframe')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('http://127.0.0.1:8080/sandbox/insurer/W1')
    // Without the allow-same-origin token the browser gives the framed page an opaque origin, so
    // its scripts cannot read the app's storage or document even if both come from one host. The
    // attribute is split so that whole tokens are compared.
    expect(frame.attributes('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    // The viewer starts 44px down, leaving the header with its title visible above the insurer's
    // page.
    expect(wrapper.find('.md-viewer').attributes('style')).toContain('top: 44px')
    expect(wrapper.find('.app-header-title').text()).toBe('支付保险费')
  })
})
