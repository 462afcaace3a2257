// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../shell/fake/http'
import StackView from '../../shell/web/StackView.vue'
import { createHarness, type Harness } from '../../../test/support/harness'
import { untilDrawn } from '../../../test/support/views'

/**
 * The view of the running test, shared with shown() below. It is attached to document.body, so it
 * has to be unmounted after each test; a leftover would still be found by a query over the whole
 * document in the next one.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }
/**
 * Put in as HTML this would become an image element and leave only 货场 as text, so an exact text
 * match holds only where the view escapes it.
 */
const MARKUP = '<img src=x onerror="alert(1)">货场'

async function rendered() {
  const h = await createHarness({ storage: STORAGE, views: true })
  wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
  return { h, view: wrapper }
}

/**
 * Reads wrapper on each check, so rendered() must have run before; the selector may match nothing
 * at first.
 */
const shown = (h: Harness, selector: string) => untilDrawn(h, () => wrapper!.find(selector).exists())

describe('the address-book views', () => {
  it('show the server texts of yards, consignees and vehicles as text, never as markup', async () => {
    const { h, view } = await rendered()
    // The replies are registered before any window opens, since the yard list asks for its first
    // page as it loads.
    h.on('consign/selectFreightYard', envelope('200', [{ id: 'Y1', name: MARKUP }], { totalPage: 1 }))
      .on(
        'finshing/selectFinshingByConsignId',
        envelope('200', [{ id: 'C1', name: MARKUP, endAddress: '<b>x</b>' }]),
      )
      .on(
        'truck/selectTruckByConsignId',
        envelope('200', [{ id: 'F1', truckNum: '辽A·D7321', userName: MARKUP, truckState: 1 }], {
          totalPage: 1,
        }),
      )
    h.open('yard_controller')
    await shown(h, '.yard-row')
    expect(view.find('.yard-row-name').text()).toBe(MARKUP)
    // totalPage 1 makes the first page the last, hence the end footer at once.
    expect(view.find('.ab-footer').text()).toBe('没有更多信息了')

    h.open('frequent_contacts', { for: 2 })
    await shown(h, '.contact')
    expect(view.find('.contact-name').text()).toBe(MARKUP)
    expect(view.find('.contact-address').text()).toBe('<b>x</b>')

    h.open('my_car')
    await shown(h, '.car')
    expect(view.find('.car-minor .car-cut').text()).toBe(MARKUP)
    expect(view.find('.car-state').text()).toBe('运货中')
    // Looks through the whole document, so an image created outside the checked cells would be
    // found too.
    expect(document.querySelector('img[src="x"]')).toBeNull()
  })

  it("my vehicles' mark shows on the tapped row also where the service sends numeric ids", async () => {
    const { h, view } = await rendered()
    // The ids are the numbers 7 and 8, where the other test's vehicle has a string id.
    h.on(
      'truck/selectTruckByConsignId',
      envelope(
        '200',
        [7, 8].map((id) => ({ id, truckNum: `辽A·0000${id}`, truckState: 0 })),
        { totalPage: 1 },
      ),
    )
    h.open('my_car')
    await shown(h, '.car')
    // Index 1 is the row with id 8, so the marks must read false, then true.
    await view.findAll('.car-mark')[1].trigger('click')
    expect(view.findAll('.car-mark').map((mark) => mark.attributes('aria-checked'))).toEqual([
      'false',
      'true',
    ])
  })

  it('the search header shows the city and passes every change of its field on', async () => {
    const { h, view } = await rendered()
    h.map.places([{ name: '创业大厦', address: '科技路10号', lon: 108.88, lat: 34.22 }])
    h.open('search_city', { name: '西安市', winName: 'yard_add', frameName: 'yard_add_frame' })
    await shown(h, '.search-city')
    expect(view.find('.search-city').text()).toBe('西安市')
    await view.find('.search-input').setValue('创业')
    await shown(h, '.place')
    // Exactly one search: opening the window sends none, and the one change of the field sends
    // page 1 for the city given as name.
    expect(h.map.searches).toEqual([{ city: '西安市', text: '创业', page: 1 }])
    expect(view.find('.place-text').text()).toBe('科技路10号创业大厦')
  })
})
