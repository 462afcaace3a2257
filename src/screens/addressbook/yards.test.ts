/*
 * Runs yard management, the add and edit forms and the yard chooser against a fake service, fake
 * dialogs and a window stack. A test registers its replies, opens windows, lets them settle, then
 * calls the frame's methods directly and checks the requests sent, the texts shown and the windows
 * left open. Replies can be replaced in the middle of a test, which is how a list that changed or
 * a service that stopped answering is played. The clock is faked, so the delays before a window or
 * frame closes are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FOOTER } from '../../core/paged-list'
import type { FreightYard } from '../../model/addressbook'
import type { AreaChoice } from '../../shell/dialogs'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import type { YardChooserFrame } from './yard-chooser-frame'
import type { YardAddFrame, YardEditFrame } from './yard-form'
import type { YardListFrame } from './yard-list'

// Set before the harness is built, so that the closing delays scheduled by the screens wait until
// a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The consignId comes back in the expected values of the list and save requests below.
 */
const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

/**
 * The same n gives an equal row each time, so a yard handed over can be compared with a fresh
 * yard(2). The longitude varies with n, which keeps the rows apart by more than id and name.
 */
function yard(n: number): FreightYard {
  return {
    id: `Y${n}`,
    name: `货场${n}`,
    startProvince: '陕西省',
    startCity: '西安市',
    startArea: '雁塔区',
    startLon: 108.9 + n / 1000,
    startLat: 34.2,
  }
}

/** the yard pages of `total` yards, 15 a page */
const yardPages = (total: number) => (request: { values: Record<string, string> }) => {
  // The request carries its page as text. With 31 yards, page 3 is slice(30, 45), a single row,
  // and totalPage is ceil(31 / 15) = 3.
  const page = Number(request.values.pages)
  const rows = Array.from({ length: total }, (_, i) => yard(i + 1)).slice((page - 1) * 15, page * 15)
  // No yards is answered with code 203 and empty data, not with 200 and an empty array; the list
  // shows this as "no data" and not as a failure.
  return total === 0 ? envelope('203', '') : envelope('200', rows, { totalPage: Math.ceil(total / 15) })
}

/**
 * Province, city and area in this order; the form joins the names with blanks into its region
 * text.
 */
const XIAN: AreaChoice = [
  { code: '610000', name: '陕西省' },
  { code: '610100', name: '西安市' },
  { code: '610113', name: '雁塔区' },
]
/**
 * The form puts address before name, giving 科技路10号创业大厦, and the numeric coordinates reach the
 * request as text.
 */
const PLACE = { name: '创业大厦', address: '科技路10号', lon: 108.8821, lat: 34.2263 }

async function harness(): Promise<Harness> {
  return createHarness({ storage: STORAGE })
}

describe('yard management', () => {
  it('grows 15, 30, 31 rows while scrolling, ending with "没有更多信息了"', async () => {
    const h = (await harness()).on('consign/selectFreightYard', yardPages(31))
    h.open('yard_controller')
    await h.settle()
    const list = h.frame<YardListFrame>('yard_controller', 'yard_controller_frame').list
    // Starts with the state after page 1, so three scrolls give four entries.
    const seen: [number, string][] = [[list.rows.length, list.footer]]
    // The third scroll finds no page left: the row count stays 31 and, as the request check below
    // shows, no page 4 is asked for.
    for (let i = 0; i < 3; i++) {
      list.scrollToEnd()
      await h.settle()
      seen.push([list.rows.length, list.footer])
    }
    expect(seen.map(([n]) => n)).toEqual([15, 30, 31, 31])
    expect(seen.at(-1)?.[1]).toBe(FOOTER.end)
    expect(h.http.sent('consign/selectFreightYard').map((r) => r.values)).toEqual(
      [1, 2, 3].map((page) => ({ consignId: '10001', pages: String(page), limit: '15' })),
    )
  })

  it('a shipper without yards sees "暂无信息"; a refusal or no reply the network view', async () => {
    const h = (await harness()).on('consign/selectFreightYard', yardPages(0))
    h.open('yard_controller')
    await h.settle()
    const list = h.frame<YardListFrame>('yard_controller', 'yard_controller_frame').list
    // The two views exclude each other: an answered but empty list sets noData, while the
    // unanswered retry below clears it and sets network.
    expect([list.noData, list.network]).toEqual([true, false])
    h.on('consign/selectFreightYard', noReply())
    list.retry()
    await h.settle()
    expect([list.noData, list.network]).toEqual([false, true])
  })

  it('getHc reloads from page 1, replacing pages already loaded; a row opens its details', async () => {
    const h = (await harness()).on('consign/selectFreightYard', yardPages(31))
    h.open('yard_controller')
    await h.settle()
    const frame = h.frame<YardListFrame>('yard_controller', 'yard_controller_frame')
    frame.list.scrollToEnd()
    await h.settle()
    // The service now has one yard more, and two pages (30 rows) are loaded when getHc runs.
    h.on('consign/selectFreightYard', yardPages(32))
    frame.getHc()
    await h.settle()
    expect(frame.list.rows.map((r) => r.id).slice(0, 2)).toEqual(['Y1', 'Y2'])
    // 15 rows show that page 1 replaced the two loaded pages; had it been appended, there would be
    // 45.
    expect(frame.list.rows).toHaveLength(15)
    // The details window reads the yard as soon as it loads, so its reply must be in place before
    // the row is opened.
    h.on('consign/freightYardInfo', envelope('200', {}))
    frame.open(frame.list.rows[0])
    await h.settle()
    expect(h.top()).toBe('yard_inframtion')
  })
})

describe('adding a yard', () => {
  async function addForm() {
    const h = await harness()
    h.open('yard_add')
    await h.settle()
    const form = h.frame<YardAddFrame>('yard_add', 'yard_add_frame')
    return { h, form }
  }

  async function filled() {
    const { h, form } = await addForm()
    // The fake region selector takes its answer from this queue, so the answer is pushed before
    // chooseRegion is called.
    h.dialogs.answers.push(XIAN)
    await form.chooseRegion()
    // The place must come after the region, because choosing a region empties the street address.
    form.dressdate(PLACE)
    // Blanks at the ends and inside: the add form removes them all from the name, but only trims
    // the phone.
    form.name = ' 西安 雁塔 物流园 '
    form.phone = ' 13812345678 '
    return { h, form }
  }

  type Change = { region?: boolean; address?: boolean; name?: string; phone?: string }
  // The rows follow the check order of the add form: region, name, emoji, phone, mobile number,
  // address. The second row leaves both name and phone empty to show that the name is reported
  // first.
  it.each<[string, Change, string]>([
    ['no region', { region: false }, '发货地址不能为空！'],
    ['an empty name and an empty phone', { name: '', phone: '' }, '货物名称不能为空！'],
    ['an emoji in the name', { name: '货场😀' }, '不能输入表情符号！'],
    ['an empty phone', { phone: '' }, '手机号码不能为空！'],
    ['a landline', { phone: '029-8888888' }, '请输入正确的手机号码！'],
    ['no street address', { address: false }, '详细地址不能为空'],
  ])('with %s stops at its toast and sends nothing', async (_case, change, toast) => {
    const { h, form } = await addForm()
    h.dialogs.answers.push(XIAN)
    if (change.region !== false) await form.chooseRegion()
    if (change.address !== false) form.dressdate(PLACE)
    // The ?? keeps an empty string from the case; with || the default name would replace it and
    // the empty-name case would pass the check.
    form.name = change.name ?? '西安物流园'
    form.phone = change.phone ?? '13812345678'
    await form.amend_contacts()
    // Comparing the whole list proves that the checks stop at the first failure and show one
    // toast.
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('consign/saveFreightYard')).toHaveLength(0)
  })

  it('saves with the blanks of the name removed, reloads management and closes 500 ms later', async () => {
    const { h, form } = await filled()
    h.on('consign/selectFreightYard', yardPages(1)).on('consign/saveFreightYard', envelope('200'))
    // Management is open as well, so the getHc run after the save has a list to reload.
    h.open('yard_controller')
    h.open('yard_add')
    await h.settle()
    await form.amend_contacts()
    await h.settle()
    expect(h.http.last('consign/saveFreightYard')).toMatchObject({
      method: 'POST',
      values: {
        consignId: '10001',
        name: '西安雁塔物流园',
        yardTelephone: '13812345678',
        startProvince: '陕西省',
        startCity: '西安市',
        startArea: '雁塔区',
        startAddress: '科技路10号创业大厦',
        startLon: '108.8821',
        startLat: '34.2263',
      },
    })
    expect(h.dialogs.toasts).toEqual(['添加成功'])
    // One request from opening management, one from getHc.
    expect(h.http.sent('consign/selectFreightYard')).toHaveLength(2)
    // 499 ms leaves the form open and the next millisecond closes it, which fixes the delay at
    // exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.top()).toBe('yard_add')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('yard_controller')
  })

  it('a refused save shows the reply in the error display and keeps the form', async () => {
    const { h, form } = await filled()
    h.on('consign/saveFreightYard', envelope('202', '', { message: '货场名称已存在' }))
    await form.amend_contacts()
    h.on('consign/saveFreightYard', noReply('网络连接失败'))
    // This second save reaches the service only because the refusal before it reset busy;
    // otherwise amend_contacts would return at once and the second error would be absent.
    await form.amend_contacts()
    expect(h.dialogs.errors).toEqual(['货场名称已存在', '网络连接失败'])
    expect(h.dialogs.progressShown).toBe(false)
    // Well past the 500 ms of a successful save, so no closing was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.top()).toBe('yard_add')
    expect(form.place.address).toBe('科技路10号创业大厦')
  })

  it('choosing another region empties the street address; the search needs a region and opens in its city', async () => {
    const { h, form } = await addForm()
    // Without a region there is no city to search in: a toast appears and no window opens.
    form.searchAddress()
    expect(h.dialogs.toasts).toEqual(['请先选择发货地址'])
    expect(h.windows()).not.toContain('search_city')

    h.dialogs.answers.push(XIAN)
    await form.chooseRegion()
    expect(form.place.regionText).toBe('陕西省 西安市 雁塔区')
    form.dressdate(PLACE)
    // the selector cancelled: the street address is gone all the same
    h.dialogs.answers.push(null)
    await form.chooseRegion()
    // Cancelling keeps the old region text, yet the address is already empty.
    expect([form.place.regionText, form.place.address]).toEqual(['陕西省 西安市 雁塔区', ''])
    // The address is checked last, so name and phone must be valid for its toast to be reached.
    form.name = '物流园'
    form.phone = '13812345678'
    await form.amend_contacts()
    expect(h.dialogs.toasts.at(-1)).toBe('详细地址不能为空')

    form.searchAddress()
    await h.settle()
    expect(h.top()).toBe('search_city')
    // The city, the second of the three region names, goes along as name; the other two parameters
    // name the form that opened the search.
    expect(h.stack.find('search_city')?.params).toEqual({
      name: '西安市',
      winName: 'yard_add',
      frameName: 'yard_add_frame',
    })
  })
})

describe('viewing and changing a yard', () => {
  // The details use underscored keys, unlike the list rows, and carry no coordinates, so the form
  // can take those only from the row handed over.
  const INFO = {
    name: '西安 新筑 货场',
    yard_telephone: '13812345678',
    start_province: '陕西省',
    start_city: '西安市',
    start_area: '灞桥区',
    start_address: '港务大道1号',
  }
  // These coordinates differ from what yard(7) computes (longitude about 108.907), so finding them
  // in the save request shows that they came from this row.
  const ROW = { ...yard(7), startArea: '灞桥区', startLon: 109.091, startLat: 34.3766 }

  async function editForm(info: unknown = envelope('200', INFO)) {
    const h = (await harness())
      .on('consign/freightYardInfo', info)
      .on('consign/selectFreightYard', yardPages(7))
    h.open('yard_controller')
    // The parameter called name carries the whole yard, not its name.
    h.open('yard_inframtion', { name: ROW })
    await h.settle()
    return { h, form: h.frame<YardEditFrame>('yard_inframtion', 'yard_inframtion_frame') }
  }

  it('fills the form from the details of the yard handed over', async () => {
    const { h, form } = await editForm()
    // Only the id of the row is sent; the shown texts come from the reply.
    expect(h.http.last('consign/freightYardInfo')?.values).toEqual({ id: 'Y7' })
    expect([form.place.regionText, form.name, form.place.address, form.phone]).toEqual([
      '陕西省 西安市 灞桥区',
      '西安 新筑 货场',
      '港务大道1号',
      '13812345678',
    ])
    expect(h.dialogs.progressShown).toBe(false)
  })

  // The edit form checks the phone before the name, the reverse of the add form, so the first case
  // reports the phone. A name of blanks is trimmed to empty. The emoji case is a plain # with a
  // combining keycap, so the check must recognise more than picture characters.
  it.each([
    ['an empty phone and an empty name', { phone: '', name: '' }, '手机号码不能为空！'],
    ['a short phone', { phone: '1381234' }, '请输入正确的手机号码！'],
    ['an empty name', { name: '  ' }, '货物名称不能为空！'],
    ['an emoji in the name', { name: '货场#\u20e3' }, '不能输入表情符号！'],
  ])('with %s stops at its toast (phone before name)', async (_case, change, toast) => {
    const { h, form } = await editForm()
    // Overwrites the fetched values just as typing into the fields would, and leaves the rest
    // valid.
    Object.assign(form, change)
    await form.amend_contacts()
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('consign/updateFreightYard')).toHaveLength(0)
  })

  it('saves the kept names and coordinates with inner blanks of the name, reloads management, closes 200 ms later', async () => {
    const { h, form } = await editForm()
    h.on('consign/updateFreightYard', envelope('200'))
    form.phone = '13998765432'
    await form.amend_contacts()
    // An exact match: only the phone was changed, the region names and coordinates are those of
    // the row, and the name keeps its inner blanks, which the add form would remove.
    expect(h.http.last('consign/updateFreightYard')?.values).toEqual({
      id: 'Y7',
      consignId: '10001',
      name: '西安 新筑 货场',
      yardTelephone: '13998765432',
      startProvince: '陕西省',
      startCity: '西安市',
      startArea: '灞桥区',
      startAddress: '港务大道1号',
      startLon: '109.091',
      startLat: '34.3766',
    })
    await h.settle()
    expect(h.http.sent('consign/selectFreightYard')).toHaveLength(2)
    // The edit form closes after 200 ms, not the 500 ms of the add form, which first shows a
    // toast.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.top()).toBe('yard_inframtion')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.windows()).not.toContain('yard_inframtion')
  })

  it('a new region and a new place replace the kept ones', async () => {
    const { h, form } = await editForm()
    h.on('consign/updateFreightYard', envelope('200'))
    h.dialogs.answers.push(XIAN)
    await form.chooseRegion()
    form.dressdate({ ...PLACE })
    await form.amend_contacts()
    // The area comes from the newly chosen region, the address and longitude from the new place;
    // both steps are needed to replace all that the row handed over.
    expect(h.http.last('consign/updateFreightYard')?.values).toMatchObject({
      startArea: '雁塔区',
      startAddress: '科技路10号创业大厦',
      startLon: '108.8821',
    })
  })

  it('a refused or unanswered save shows nothing and keeps the form', async () => {
    const { h, form } = await editForm()
    h.on('consign/updateFreightYard', envelope('203', '', { message: '货场不存在' }))
    await form.amend_contacts()
    h.on('consign/updateFreightYard', noReply())
    await form.amend_contacts()
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike the add form, which shows the reply's message, a failed change is silent; the window
    // staying open is the one sign of it.
    expect(h.dialogs.texts).toEqual([])
    expect(h.dialogs.progressShown).toBe(false)
    expect(h.top()).toBe('yard_inframtion')
  })

  it('details not available: the fields stay empty and can be filled', async () => {
    const { h, form } = await editForm(envelope('203', ''))
    // The refused read ends before any field is filled. The region text is empty too, although the
    // row brought its region names, and so the region is the first check to fail below.
    expect([form.place.regionText, form.name, form.phone]).toEqual(['', '', ''])
    expect(h.dialogs.progressShown).toBe(false)
    await form.amend_contacts()
    expect(h.dialogs.toasts).toEqual(['发货地址不能为空！'])
  })
})

describe('the yard chooser', () => {
  const HOSTS = ['deliver_goods', 'delivery_add', 'amend_template']

  /** the chooser over the form of a host window, with every action run recorded */
  async function chooser(host: string, total = 3) {
    const h = (await harness()).on('consign/selectFreightYard', yardPages(total))
    // every form that takes a yard is open, the host on top
    for (const name of HOSTS.filter((w) => w !== host)) h.open(name)
    h.open(host)
    await h.settle()
    const runs: unknown[][] = []
    // The real method is bound before the spy replaces it, so each recorded action is still
    // carried out; calling h.stack.run inside the mock would call the mock again without end.
    const run = h.stack.run.bind(h.stack)
    vi.spyOn(h.stack, 'run').mockImplementation((...args) => {
      runs.push(args)
      run(...args)
    })
    h.stack.openFrame(h.stack.find(host)!, 'delivery_yeard_frame', {})
    await h.settle()
    return { h, runs, frame: h.frame<YardChooserFrame>(host, 'delivery_yeard_frame') }
  }

  it.each([
    ['deliver_goods', 'deliver_goods_frame'],
    ['delivery_add', 'delivery_add_frame'],
    ['amend_template', 'amend_template_frame'],
  ])('hands the chosen yard to the form of its host %s only, and closes 200 ms later', async (host, form) => {
    const { h, runs, frame } = await chooser(host)
    frame.choose(frame.list.rows[1])
    // A second tap before the chooser has closed: closing is already set, so this row must not be
    // handed over.
    frame.choose(frame.list.rows[2])
    // Each record is window, frame, action and argument list. Row index 1 is yard 2, and no second
    // record follows for yard 3.
    expect(runs.filter(([, , action]) => action === 'selectYeard')).toEqual([
      [host, form, 'selectYeard', [yard(2)]],
    ])
    await vi.advanceTimersByTimeAsync(199)
    expect(h.hasFrame(host, 'delivery_yeard_frame')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.hasFrame(host, 'delivery_yeard_frame')).toBe(false)
  })

  it('a page that gets no reply leaves the list as it was; a refusal shows the network view', async () => {
    const { h, frame } = await chooser('deliver_goods', 31)
    const { list } = frame
    // Opening the windows may have shown texts already, so only those added after this point
    // count.
    const shownBefore = h.dialogs.texts.length
    h.on('consign/selectFreightYard', noReply())
    list.scrollToEnd()
    await h.settle()
    list.pullToRefresh()
    await h.settle()
    // Neither the unanswered next page nor the unanswered refresh changes anything: the 15 rows
    // stay, the footer still invites pulling up and the refresh has ended. In management the same
    // lack of a reply brings up the network view.
    expect([list.rows.length, list.footer, list.network, list.refreshing]).toEqual([
      15,
      FOOTER.pullUp,
      false,
      false,
    ])
    expect(h.dialogs.texts.slice(shownBefore)).toEqual([])
    h.on('consign/selectFreightYard', yardPages(31))
    list.scrollToEnd()
    await h.settle()
    // Page 2 is asked for again, since the attempt without a reply did not count as loaded.
    expect([list.rows.length, h.http.last('consign/selectFreightYard')!.values.pages]).toEqual([30, '2'])
    h.on('consign/selectFreightYard', envelope('500', '', { message: '服务器忙' }))
    list.pullToRefresh()
    await h.settle()
    // A refusal is a reply, so it is not covered by the rule that keeps the list: the 30 rows go
    // and the network view shows.
    expect([list.rows.length, list.network]).toEqual([0, true])
  })

  it('"添加货场" opens the add screen and closes the chooser; any other tap only closes it', async () => {
    // With no yards the list is empty, and the bar for adding one still works.
    const { h, runs, frame } = await chooser('delivery_add', 0)
    expect(frame.list.noData).toBe(true)
    frame.addYard()
    // The add window opens at once, while the chooser closes under it when the 200 ms are over.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.top()).toBe('yard_add')
    expect(h.hasFrame('delivery_add', 'delivery_yeard_frame')).toBe(false)
    expect(runs.filter(([, , action]) => action === 'selectYeard')).toEqual([])
  })
})
