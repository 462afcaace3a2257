// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { replayLaunchTap } from './launch-tap'

/**
 * The number in a kept tap counts links and buttons together in document order: 0 and 1 are the
 * two links, 2 is the refusing button and 3 the agreeing one.
 */
const DIALOG = `<div class="privacy"><p><a href="#">《服务协议》</a><a href="#">《隐私政策》</a></p>
  <button type="button">暂不同意</button><button type="button">同意</button></div>`

function drawn() {
  const root = document.createElement('div')
  root.innerHTML = DIALOG
  document.body.append(root)
  const taps: string[] = []
  for (const control of root.querySelectorAll('a, button'))
    control.addEventListener('click', () => taps.push(control.textContent ?? ''))
  return { root, taps }
}

// The tests share one document, so a dialog or a kept tap left behind would reach the next test.
afterEach(() => {
  document.body.innerHTML = ''
  delete document.documentElement.dataset.launchTap
})

describe('a tap kept on the launch picture', () => {
  it.each([
    ['privacy 3', '同意'],
    ['privacy 2', '暂不同意'],
    ['privacy 1', '《隐私政策》'],
  ])('"%s" goes to the same control of the drawn dialog, once', (kept, control) => {
    const { root, taps } = drawn()
    document.documentElement.dataset.launchTap = kept
    expect(replayLaunchTap(document, root)).toBe(true)
    expect(taps).toEqual([control])
    expect(document.documentElement.dataset.launchTap).toBeUndefined()
    // The first call deleted the kept value, so a second one finds nothing and clicks nothing.
    expect(replayLaunchTap(document, root)).toBe(false)
    expect(taps).toEqual([control])
  })

  it.each([
    ['no tap kept', undefined],
    ['a dialog the app did not draw', 'guide 0'],
    ['a place the dialog has not', 'privacy 9'],
  ])('does nothing for %s', (_, kept) => {
    const { root, taps } = drawn()
    // A dataset entry set to undefined would hold the text "undefined", so the case without a tap
    // leaves the attribute unset.
    if (kept !== undefined) document.documentElement.dataset.launchTap = kept
    expect(replayLaunchTap(document, root)).toBe(false)
    expect(taps).toEqual([])
  })
})
