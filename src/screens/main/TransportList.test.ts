// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { transport, transportPage } from '../../../test/support/fixtures'
import TransportList from './TransportList.vue'
import type { LatestTransportsFrame } from './transport-list'

/**
 * Replies are registered before the window opens, since the home tab asks for banners and notices
 * as soon as it loads and its load also places the list frame. That frame exists only after this,
 * so it is looked up once everything has settled. The component is mounted on that same frame
 * object, so a test can act through `c` or through the DOM and check the other side.
 */
async function view(answer: unknown) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('transports/list/', answer).on('version/versionManage', envelope('202'))
  h.on('turnsImg/selectTurnsImg', envelope('200', [])).on('notice/listNoticePage', envelope('200', []))
  h.open('first')
  await h.settle()
  const c = h.frame<LatestTransportsFrame>('first', 'firse_frame')
  return { h, c, wrapper: mount(TransportList, { props: { c } }) }
}

describe('transport list view', () => {
  it('draws each row line by line and the footer under the rows', async () => {
    // Page 1 of 2, so the footer still offers more; a reply of 1 of 1 gives the closing text
    // instead.
    const { wrapper } = await view(transportPage(1, 2))
    const rows = wrapper.findAll('.row')
    expect(rows).toHaveLength(10)
    expect(rows[4].find('.row-badge').text()).toBe('取货中')
    expect(rows[0].find('.row-badge').attributes('style')).toContain('#F77373')
    // The texts inside one line come out joined without spaces: the first is the state, the plate
    // 辽A·10001 and the time 2026-12-01 08:00:00.
    expect(rows[0].findAll('.row-line').map((line) => line.text())).toEqual([
      '运货中辽A·100012026-12-01 08:00:00',
      '沈阳市（辽宁省）￥1200',
      '长春市（吉林省）',
      '水泥/32吨',
      '运单号：YD20260001',
    ])
    expect(wrapper.find('.list-footer').text()).toBe('上拉加载更多')
  })

  it('shows the network view, whose "刷新" loads the list again', async () => {
    const { h, c, wrapper } = await view(noReply())
    expect(wrapper.text()).toContain('您的网络不稳定，请刷新试试')
    h.on('transports/list/', transportPage(1, 1))
    await wrapper.find('.list-retry').trigger('click')
    await h.settle()
    // Vue patches the DOM a tick after the data changes, so counting rows before this could still
    // see the old view.
    await nextTick()
    expect(c.list.rows).toHaveLength(10)
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.list-footer').text()).toBe('没有更多信息了')
  })

  it('draws only the rows near the screen after 30 pages, each row keyed by its transport', async () => {
    const { h, c, wrapper } = await view(transportPage(1, 40))
    const first = wrapper.find('.row')
    // Each page's answer is set before the scroll that asks for it, and settles before the next:
    // 30 pages of 10 make 300 rows.
    for (let page = 2; page <= 30; page++) {
      h.on('transports/list/', transportPage(page, 40))
      c.list.scrollToEnd()
      await h.settle()
    }
    await nextTick()
    expect(c.list.rows).toHaveLength(300)
    const drawn = wrapper.findAll('.row')
    expect(drawn.length).toBeGreaterThanOrEqual(10)
    expect(drawn.length).toBeLessThan(40)
    // the row drawn for T1 is still the element it was drawn in, also once a newer transport comes first
    expect(wrapper.find('.row').element).toBe(first.element)
    // T0 now comes before T1. With rows keyed by position, T0 would take over the first element;
    // keyed by transport, that element moves to second place with T1.
    h.on('transports/list/', { ...transportPage(1, 40), data: [transport(0), transport(1)] })
    c.list.pullToRefresh()
    await h.settle()
    await nextTick()
    const [newest, t1] = wrapper.findAll('.row')
    expect(newest.text()).toContain('YD20260000')
    expect(t1.element).toBe(first.element)
    expect(t1.text()).toContain('YD20260001')
  })

  it('opens the details of a tapped row', async () => {
    const { h, wrapper } = await view(transportPage(1, 1))
    // Rows count from 0 and transports from 1, so index 4 is T5.
    await wrapper.findAll('.row')[4].trigger('click')
    expect(h.stack.find('waybill_particulars')!.params).toEqual({ id: 'T5' })
  })
})
