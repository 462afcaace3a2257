/*
 * Runs the main window on a test harness and checks what its methods do to the window stack: the
 * tab group, the frame of latest transports, the header and the filter. The tests call the
 * window's methods directly instead of tapping, then read the resulting group and frames back from
 * the stack. Each test builds its own window, so no tab or filter carries over.
 */
import { describe, expect, it } from 'vitest'
import { findFrame, type GroupInstance } from '../../shell/stack/instances'
import { createHarness } from '../../../test/support/harness'
import { FOOTER_HEIGHT, type FirstWindow } from './first'

/**
 * `group` and `frame` are functions so that each call reads the stack as it is then, after any tab
 * switch.
 */
async function mainWindow() {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.open('first', { name: 'test' })
  const first = h.win<FirstWindow>('first')
  const group = () => h.stack.find('first')!.layers.find((l) => l.name === 'group') as GroupInstance
  const frame = (name: string) => findFrame(h.stack.find('first')!, name)
  return { h, first, group, frame }
}

describe('main window', () => {
  it('opens the three tabs at home, switched by the footer only, each loading when first shown', async () => {
    const { group } = await mainWindow()
    expect(group()).toMatchObject({
      index: 0,
      swipe: false,
      rect: { x: 0, y: 0, marginBottom: FOOTER_HEIGHT },
      members: [
        { name: 'frame0', params: { name: 'test' } },
        { name: 'transportation_frame', frame: null },
        { name: 'frame2', frame: null },
      ],
    })
  })

  it('places the latest transports between the home top area and the footer', async () => {
    const { first, frame } = await mainWindow()
    first.funcGoto(365)
    expect(frame('firse_frame')).toMatchObject({
      rect: { x: 0, y: 365, w: 'auto', h: 'auto', marginBottom: FOOTER_HEIGHT },
      params: { name: 'test' },
      bounce: true,
      hidden: false,
    })
  })

  // Columns: tab, header shown, top of the tabs, latest transports hidden, in-transit list open.
  // The 88 is the title bar's 44 plus the filter bar's 44.
  it.each([
    [1, true, 88, true, true],
    [2, false, 0, true, false],
    [0, false, 0, false, false],
  ])(
    'tab %d: header %s, tabs from y %d, latest transports hidden %s, in-transit list open %s',
    async (tab, header, y, hidden, inTransitOpen) => {
      const { first, group, frame } = await mainWindow()
      first.funcGoto(365)
      // Going through tab 1 first opens the in-transit list, so the rows for tabs 2 and 0 show
      // that leaving closes it.
      first.switchTab(1)
      first.switchTab(tab)
      expect(first.headerShown).toBe(header)
      expect(group().index).toBe(tab)
      expect(group().rect.y).toBe(y)
      expect(frame('firse_frame')!.hidden).toBe(hidden)
      expect(frame('transportation_frame') !== undefined).toBe(inTransitOpen)
    },
  )

  it('keeps the filter in the header across tab switches and opens the in-transit list anew with it', async () => {
    const { first, group } = await mainWindow()
    first.switchTab(1)
    first.fnSlectStatus(4)
    expect([first.filter, first.filterValue]).toEqual([4, '4'])
    first.switchTab(0)
    // Leaving the tab closed the list, so the next switch opens it with the new `selected` instead
    // of bringing back the old one.
    expect(group().members[1].frame).toBeNull()
    first.switchTab(1)
    expect(group().members[1].params).toEqual({ name: 'test', selected: '4' })
    first.fnSlectStatus(0)
    expect(first.filterValue).toBe('')
    // Option 9 is beyond the five options and is ignored, so the filter stays at the 0 chosen just
    // before.
    first.fnSlectStatus(9)
    expect(first.filter).toBe(0)
  })

  it('"刷新" in the header shows the progress indicator and hides it again at once', async () => {
    const { h, first } = await mainWindow()
    // The in-transit tab was not opened here, so no list reload holds the indicator and the
    // header's own hold ends at once.
    first.refushGood()
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
  })

  it('ends the app on the back key', async () => {
    const { h } = await mainWindow()
    h.open('setting')
    h.stack.back()
    expect(h.top()).toBe('first')
    h.stack.back()
    expect(h.stack.state.closed).toBe(true)
  })
})
