/*
 * Checks the waybill list's paging, its refresh and the opening of a row against scripted replies.
 * The frame is reached through the harness and scrolled or refreshed as the view would do it, then
 * its rows and the recorded requests are compared.
 */
import { describe, expect, it } from 'vitest'
import { envelope, type RecordedRequest } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { ShippingListFrame } from './shipping-list'

const row = (n: number) => ({ id: `W${n}`, waybillNum: `HD${n}`, payStatus: 2 })

describe('the waybill list', () => {
  it('asks page by page for ten waybills with an empty search, and a row opens its details', async () => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    // Numbers the rows by page: page 1 gives W0 to W9, page 2 gives (2 - 1) * 10 + i, so W10 to
    // W19. Row 12 of the joined list is therefore W12.
    h.on('waybills/selectWaybillList', (r: RecordedRequest) =>
      envelope(
        '200',
        Array.from({ length: 10 }, (_, i) => row((Number(r.values.page) - 1) * 10 + i)),
        {
          totalPage: 2,
        },
      ),
    )
    h.open('shipping_list')
    await h.settle()
    const c = h.frame<ShippingListFrame>('shipping_list', 'shipping_list_frame')
    c.list.scrollToEnd()
    await h.settle()
    // With totalPage 2 both pages are loaded, so this scroll must not ask for a third.
    c.list.scrollToEnd()
    expect(h.http.sent('waybills/selectWaybillList').map((r) => r.values)).toEqual([
      { consignId: '10001', page: '1', limit: '10', searchValue: '' },
      { consignId: '10001', page: '2', limit: '10', searchValue: '' },
    ])
    c.openRow(c.list.rows[12])
    expect(h.stack.find('manifest_details')!.params).toEqual({ name: 'W12', type: 1 })
  })

  it('"刷新" and refush() reload page 1 at once; "203" shows the no-data view', async () => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('waybills/selectWaybillList', envelope('200', [row(1)], { totalPage: 1 }))
    h.open('shipping_list')
    await h.settle()
    const c = h.frame<ShippingListFrame>('shipping_list', 'shipping_list_frame')
    h.on('waybills/selectWaybillList', envelope('203'))
    h.stack.run('shipping_list', 'shipping_list_frame', 'headerRefresh', [])
    // Checked before settling: the rows go at once, not when the reply comes.
    expect(c.list.rows).toEqual([])
    await h.settle()
    expect([c.list.noData, h.dialogs.progressShown, h.dialogs.texts]).toEqual([true, false, []])
  })
})
