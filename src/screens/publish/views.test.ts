// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from '../../shell/web/StackView.vue'
import { envelope } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import { untilDrawn } from '../../../test/support/views'
import type { DeliverGoodsFrame } from './deliver-goods'

/**
 * Held outside the test so that the hook below can unmount it even when an assertion throws. The
 * view is attached to `document.body`, so a leftover one would still be in the page when the next
 * test looks for elements.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Looks the selector up through `wrapper` at the time of each check, so the view has to be mounted
 * before the call.
 */
const shown = (h: Harness, selector: string) => untilDrawn(h, () => wrapper!.find(selector).exists())

describe('the publish form', () => {
  it('follows the settlement mode: weight and price rows and the unit; typed freight goes through the filter', async () => {
    const h = await createHarness({ storage: { consignId: '10001' }, views: true })
    h.on('certification/consigns/', envelope('200', { authConsign: 1 }))
    wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
    h.open('deliver_goods', { type: 0 })
    const frame = '[data-frame="deliver_goods_frame"]'
    await shown(h, `${frame} input[name="freight"]`)
    const find = (selector: string) => wrapper!.find(`${frame} ${selector}`)
    expect(find('[data-unit]').text()).toBe('元/吨')
    expect(find('input[name="goodsWeight"]').exists()).toBe(true)

    const form = h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame')
    // Runs the action by window and frame name, the way another screen would. Settlement type 1
    // turns the unit from 元/吨 to 元/趟 and takes the weight and price inputs away.
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'yeard_send', [
      { id: 't', settlementType: 1, bicycleFreight: 800, isCredentials: 1 },
    ])
    // The DOM follows a state change only after Vue's next flush.
    await flushPromises()
    expect(find('[data-unit]').text()).toBe('元/趟')
    expect(find('input[name="goodsWeight"]').exists()).toBe(false)
    expect(find('input[name="price"]').exists()).toBe(false)

    // "12.345元" becomes "12.34": the unit is dropped and the third decimal cut, where rounding
    // half up would give 12.35. Model and input element are both checked, since the box could keep
    // the typed text while the model is already filtered.
    await find('input[name="freight"]').setValue('12.345元')
    expect(form.route.freight).toBe('12.34')
    expect((find('input[name="freight"]').element as HTMLInputElement).value).toBe('12.34')
    form.getcarList([{ id: 'f1', truckId: '1', truckNum: '辽A·00001' }])
    await flushPromises()
    expect(find('[data-total="freight"]').text()).toBe('12.34')
    expect(find('[data-total="count"]').text()).toBe('1')
  })
})
