/*
 * Drives the address search from typed text to the place handed back to the form that opened it.
 * `search` opens the yard form with the search window on top and records each `dressdate` run,
 * while the fake map answers the searches and keeps a log of them. The cases type through the
 * window and read places from the frame. They cover late, failed and paged answers, the hand-back
 * with its delayed closing, and the blank removal applied to the place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withoutBlanks, type Place } from '../../model/addressbook'
import type { SearchResult } from '../../shell/map'
import { deferred } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { SearchCityFrame, SearchCityWindow } from './search-city'

// The window closes on a timer after a choice; the faked clock lets a case stop one millisecond
// before it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

/**
 * The default address contains a blank, so a case that hands this place on also shows the blank
 * being removed.
 */
const place = (name: string, address = '科技路 10号'): Place => ({ name, address, lon: 108.88, lat: 34.22 })

async function search(
  params: Record<string, string> = { name: '西安市', winName: 'yard_add', frameName: 'yard_add_frame' },
) {
  const h = await createHarness({ storage: STORAGE })
  // The yard form lies underneath, so a hand-back with the default parameters reaches a real form.
  h.open('yard_add')
  h.open('search_city', params)
  await h.settle()
  /** the hand-backs: every `dressdate` run in another screen */
  const runs: unknown[][] = []
  // The real method is bound before the spy replaces it; calling `h.stack.run` inside the mock
  // would call the mock again without end.
  const run = h.stack.run.bind(h.stack)
  vi.spyOn(h.stack, 'run').mockImplementation((...args) => {
    // Only hand-backs are recorded, but each run is passed on, since the window and its list talk
    // through the same method.
    if (args[2] === 'dressdate') runs.push(args)
    run(...args)
  })
  return {
    h,
    runs,
    win: h.win<SearchCityWindow>('search_city'),
    frame: h.frame<SearchCityFrame>('search_city', 'search_city_frame'),
  }
}

describe('the detailed-address search', () => {
  it('shows the city and searches only there, one search per change of the trimmed text', async () => {
    const { h, win, frame } = await search()
    expect(win.city).toBe('西安市')
    h.map.places([place('创业大厦')])
    // Two changes give two searches, with no waiting in between; the blanks at either end are cut
    // before the text reaches the map.
    win.changed(' 创')
    win.changed('创业 ')
    await h.settle()
    expect(h.map.searches).toEqual([
      { city: '西安市', text: '创', page: 1 },
      { city: '西安市', text: '创业', page: 1 },
    ])
    expect(frame.places.map((p) => p.name)).toEqual(['创业大厦'])
  })

  it('searches a text typed while the list was still loading once the list has started', async () => {
    // The frame's code is held back until `release`, so the text below is typed when there is no
    // list to receive it.
    const h = await createHarness({ storage: STORAGE, held: ['search_city_frame'] })
    h.map.places([place('科技路物流园')])
    h.open('search_city', { name: '西安市', winName: 'yard_add', frameName: 'yard_add_frame' })
    // Waits for the window alone, as its list cannot start yet.
    await vi.waitFor(() => h.win<SearchCityWindow>('search_city'))
    h.win<SearchCityWindow>('search_city').changed('物流 ')
    h.release()
    await h.settle()
    // One search, already trimmed: the text is neither lost nor searched twice.
    expect(h.map.searches).toEqual([{ city: '西安市', text: '物流', page: 1 }])
    expect(h.frame<SearchCityFrame>('search_city', 'search_city_frame').places.map((p) => p.name)).toEqual([
      '科技路物流园',
    ])
  })

  it('shows the places of the newest text only, whatever order the answers arrive in', async () => {
    const { h, win, frame } = await search()
    // Keeps each search's answer open under its text, so the case decides the order of arrival.
    const answers = new Map<string, ReturnType<typeof deferred<SearchResult>>>()
    h.map.searching(({ text }) => {
      const answer = deferred<SearchResult>()
      answers.set(text, answer)
      return answer.promise
    })
    for (const text of ['科', '科技', '科技路']) win.changed(text)
    await h.settle()
    // The newest text is answered first; the two older answers come later and must not replace its
    // place.
    answers.get('科技路')!.resolve({ ok: true, places: [place('科技路物流园')], pages: 1 })
    await h.settle()
    answers.get('科')!.resolve({ ok: true, places: [place('科学馆')], pages: 1 })
    answers.get('科技')!.resolve({ ok: true, places: [place('科技大厦')], pages: 1 })
    await h.settle()
    expect(frame.places.map((p) => p.name)).toEqual(['科技路物流园'])
  })

  it('a failed or empty search, or an empty text, leaves the list empty', async () => {
    const { h, win, frame } = await search()
    h.map.places([place('创业大厦')])
    win.changed('创业')
    await h.settle()
    h.map.searchFails()
    win.changed('创业大')
    await h.settle()
    expect(frame.places).toEqual([])
    // A text of blanks counts as empty and sends no search, which is why the log below ends at
    // two.
    win.changed('   ')
    await h.settle()
    expect(h.map.searches.map((s) => s.text)).toEqual(['创业', '创业大'])
    // The failure is silent: no dialog text appears.
    expect([frame.places, h.dialogs.texts]).toEqual([[], []])
  })

  it('scrolling to the end loads the next page of the same text', async () => {
    const { h, win, frame } = await search()
    // Two pages exist, so the first scroll loads page 2 and the second finds nothing further to
    // ask for.
    h.map.searching(async ({ page }) => ({ ok: true, places: [place(`第${page}页`)], pages: 2 }))
    win.changed('物流')
    await h.settle()
    frame.scrollToEnd()
    await h.settle()
    frame.scrollToEnd()
    await h.settle()
    expect(frame.places.map((p) => p.name)).toEqual(['第1页', '第2页'])
    expect(h.map.searches.map((s) => s.page)).toEqual([1, 2])
  })

  // The forms that accept a hand-back. Only `yard_add` is open here; for the others the spy still
  // sees the run addressed to them.
  it.each([
    ['deliver_goods', 'deliver_goods_frame'],
    ['yard_add', 'yard_add_frame'],
    ['yard_inframtion', 'yard_inframtion_frame'],
    ['add_contant', 'add_contant_frame'],
    ['amend_contacts', 'amend_contacts_frame'],
    ['delivery_add', 'delivery_add_frame'],
    ['amend_template', 'amend_template_frame'],
  ])('hands the chosen place without blanks to %s and closes 200 ms later', async (winName, frameName) => {
    const { h, runs, win, frame } = await search({ name: '西安市', winName, frameName })
    // Mixes a plain blank, a no-break space and a line break, and adds a district, to show that
    // the extra field is cleaned too.
    h.map.places([{ ...place('创业 大厦', ' 科技路\u00a010号\n'), district: '雁 塔区' }])
    win.changed('创业')
    await h.settle()
    frame.choose(frame.places[0])
    // A second tap while the window waits to close must not hand the place over again.
    frame.choose(frame.places[0])
    expect(runs).toEqual([
      [
        winName,
        frameName,
        'dressdate',
        [{ name: '创业大厦', address: '科技路10号', lon: 108.88, lat: 34.22, district: '雁塔区' }],
      ],
    ])
    // At 199 ms the window is still there; one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.windows()).toContain('search_city')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.windows()).not.toContain('search_city')
  })

  it('an unknown caller receives nothing; the back control hands nothing back', async () => {
    // This pair is not among the accepted callers, so choosing a place runs no `dressdate`.
    const { h, runs, win, frame } = await search({ name: '西安市', winName: 'first', frameName: 'frame2' })
    h.map.places([place('创业大厦')])
    win.changed('创业')
    await h.settle()
    frame.choose(frame.places[0])
    expect(runs).toEqual([])
    const other = await search()
    // Back closes at once, with no timer to advance.
    other.win.back()
    expect(other.runs).toEqual([])
    expect(other.h.windows()).not.toContain('search_city')
  })

  it('the yard form keeps the street address 科技路10号创业大厦 with the coordinates', async () => {
    const { h, win, frame } = await search()
    h.map.places([place('创业大厦')])
    win.changed('创业')
    await h.settle()
    frame.choose(frame.places[0])
    const form = h.frame<{ place: { address: string; lon: string; lat: string } }>(
      'yard_add',
      'yard_add_frame',
    )
    // The form joins address and name, "科技路10号" and "创业大厦", and keeps the numeric coordinates as
    // text.
    expect([form.place.address, form.place.lon, form.place.lat]).toEqual([
      '科技路10号创业大厦',
      '108.88',
      '34.22',
    ])
  })

  // Tabs, line breaks, full-width and no-break spaces go, also inside lists and nested records;
  // numbers and null pass through unchanged.
  it('removes every kind of blank from every text of a record, nested ones too', () => {
    expect(
      withoutBlanks({
        a: ' x\ty\r\n',
        b: 'p\u3000q\u00a0',
        n: 1,
        list: ['m n'],
        nested: { c: 'd e' },
        none: null,
      }),
    ).toEqual({
      a: 'xy',
      b: 'pq',
      n: 1,
      list: ['mn'],
      nested: { c: 'de' },
      none: null,
    })
  })
})
