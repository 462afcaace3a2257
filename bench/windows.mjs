// Windows and long lists, in Chromium at 375×812 with the CPU throttled 4× (see compare.mjs):
//
// - from a tap (touch events only) to a window's main content painted, code loaded (the first open after
//   the start is kept apart), against a bare tap that adds a text and a plain Vant page that shows the same
//   15 yards from the same request (bench/floor-window/)
// - the endless lists: DOM nodes after 3 and after 30 pages, and what a page costs at page 2 against page
//   30 (from the scroll to the end to the grown list painted)

import { fillSignIn } from './sign-in.mjs'

const VIEWPORT = { width: 375, height: 812 }

/**
 * In the page: the moment a tap's touch starts (the event's own time), and the first frame painted after
 * everything the tap waits for has appeared (each check a selector, and a pattern its text must match).
 */
function watchTaps() {
  window.__tap = null
  // the frame after a change is on the screen when a task queued in its callback runs (of the highest
  // priority where the browser has one, so that no other queued work delays the reading)
  const afterFrame = (run) =>
    requestAnimationFrame(() =>
      window.scheduler ? scheduler.postTask(run, { priority: 'user-blocking' }) : setTimeout(run),
    )
  window.__afterFrame = afterFrame
  addEventListener(
    'touchstart',
    (event) => {
      const tap = window.__tap
      if (tap && tap.at === 0) tap.at = event.timeStamp
    },
    { capture: true, passive: true },
  )
  const ready = (checks) =>
    checks.every(([selector, pattern]) => {
      const element = document.querySelector(selector)
      return element !== null && (!pattern || new RegExp(pattern).test(element.textContent ?? ''))
    })
  new MutationObserver(() => {
    const tap = window.__tap
    if (!tap || tap.at === 0 || tap.seen > 0 || !ready(tap.checks)) return
    tap.seen = performance.now()
    afterFrame(() => (tap.painted = performance.now()))
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

async function throttledPage(context, rate) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript(watchTaps)
  return page
}

/** Waits in the page with a plain timer (see compare.mjs: Playwright's waiting costs a throttled page). */
function waitInPage(page, test, arg, timeout = 30_000) {
  return page.evaluate(
    ([source, value, limit]) =>
      new Promise((resolve, reject) => {
        const check = new Function('value', `return (${source})(value)`)
        const until = performance.now() + limit
        const poll = () => {
          const result = check(value)
          if (result) resolve(result)
          else if (performance.now() > until) reject(new Error(`never: ${source}`))
          else setTimeout(poll, 50)
        }
        poll()
      }),
    [test.toString(), arg, timeout],
  )
}

/** the name of the window in front, none while one slides */
function frontWindow(page) {
  return page.evaluate(() => {
    if (document.querySelector('.win-enter-active, .win-leave-active')) return ''
    const shown = document.querySelectorAll('[data-window][aria-hidden="false"]')
    return shown[shown.length - 1]?.getAttribute('data-window') ?? ''
  })
}

async function settle(page) {
  await waitInPage(page, () => !document.querySelector('.win-enter-active, .win-leave-active, .app-progress'))
  await page.waitForTimeout(400)
}

/** Taps the element with touch events only; resolves with ms from the touch to the content painted. */
async function timedTap(page, target, checks) {
  await target.waitFor()
  await page.evaluate((c) => (window.__tap = { at: 0, seen: 0, painted: 0, checks: c }), checks)
  await target.tap()
  const tap = await waitInPage(page, () => (window.__tap.painted > 0 ? window.__tap : null))
  return tap.painted - tap.at
}

/** back until the window is in front (the back key: Escape) */
async function backTo(page, name) {
  for (let i = 0; i < 6 && (await frontWindow(page)) !== name; i++) {
    if ((await frontWindow(page)) === '') {
      await page.waitForTimeout(100)
      continue
    }
    await page.keyboard.press('Escape')
    await settle(page)
  }
}

const front = (name) => `[data-window="${name}"][aria-hidden="false"]`

async function tab(page, label) {
  await page
    .locator(front('first'))
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('button', { name: label, exact: true })
    .click()
  await settle(page)
}

/**
 * The main windows: where each is opened from, the control tapped, and what shows its content. The map
 * opens from a completed transport's details, which has a journey.
 */
const WINDOWS = [
  {
    figure: 'the publish form',
    goal: 300,
    start: async (page) => {
      await backTo(page, 'first')
      await tab(page, '首页')
    },
    tap: (page) => page.locator('[data-frame="frame0"]').getByRole('button', { name: '我要发货' }),
    checks: [[`${front('deliver_goods')} [data-frame="deliver_goods_frame"] input[name="goodsName"]`]],
  },
  {
    figure: 'the waybill list',
    goal: 300,
    start: async (page) => {
      await backTo(page, 'first')
      await tab(page, '首页')
    },
    tap: (page) => page.locator('[data-frame="frame0"]').getByRole('button', { name: '我的货单' }),
    checks: [[`${front('shipping_list')} .waybill-row .wr-num`, '\\d']],
  },
  {
    figure: "a waybill's details",
    goal: 300,
    start: async (page) => {
      if ((await frontWindow(page)) === 'shipping_list') return
      await backTo(page, 'first')
      await tab(page, '首页')
      await page.locator('[data-frame="frame0"]').getByRole('button', { name: '我的货单' }).click()
      await page
        .locator(`${front('shipping_list')} .waybill-row`)
        .first()
        .waitFor()
      await settle(page)
    },
    tap: (page) => page.locator(`${front('shipping_list')} .waybill-row`).first(),
    checks: [
      [`${front('manifest_details')} .md-num`, '\\d'],
      [`${front('manifest_details')} [data-frame="manifest_details_frame"] .wt-row .wt-plate`, '\\S'],
    ],
  },
  {
    figure: "a transport's details",
    goal: 300,
    start: async (page) => {
      await backTo(page, 'first')
      await tab(page, '首页')
    },
    tap: (page) => page.locator('[data-frame="firse_frame"] .row').first(),
    checks: [[`${front('waybill_particulars')} .wp-plate`, '\\S']],
  },
  {
    figure: 'the position map',
    goal: 400,
    start: async (page) => {
      if ((await frontWindow(page)) === 'waybill_particulars') return
      await backTo(page, 'first')
      await tab(page, '运输管理')
      await page
        .locator(front('first'))
        .getByRole('navigation', { name: '运输状态' })
        .getByRole('button', { name: '已完成' })
        .click()
      await page
        .locator('[data-frame="transportation_frame"] .row')
        .filter({ hasText: '已完成' })
        .first()
        .click()
      await page.locator(`${front('waybill_particulars')} .wp-map`).waitFor()
      await settle(page)
    },
    tap: (page) => page.locator(`${front('waybill_particulars')} .wp-map`),
    // the vehicle's marker, or the note that it has no recorded position (which draws no marker)
    checks: [[`${front('open_map')} .map-vehicle, ${front('open_map')} .map-no-position`]],
  },
  {
    figure: 'the wallet',
    goal: 300,
    start: async (page) => {
      await backTo(page, 'first')
      await tab(page, '我的')
    },
    tap: (page) => page.locator('[data-frame="frame2"]').getByText('钱包', { exact: true }),
    checks: [[`${front('wallet')} [data-testid="wallet-balance"]`, '\\d']],
  },
  {
    figure: 'the yards',
    goal: 300,
    start: async (page) => {
      await backTo(page, 'first')
      await tab(page, '我的')
    },
    tap: (page) => page.locator('[data-frame="frame2"]').getByText('货场管理', { exact: true }),
    checks: [[`${front('yard_controller')} .yard-row .yard-row-name`, '\\S']],
  },
]

/** Signs in through the sign-in screen, as the shipper does, and waits for the home rows. */
async function signIn(page, base) {
  await (await fillSignIn(page, base)).click()
  await page
    .locator(`${front('first')} [data-frame="firse_frame"] .row`)
    .first()
    .waitFor({ timeout: 60_000 })
  await settle(page)
}

async function appContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => {
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('isShowPrivacy', 'true')
    localStorage.setItem('isStart', '"启动"')
  })
  return context
}

const median = (values) =>
  values.length === 0 ? Number.NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Opens each main window `runs` + 1 times, in turns, closing it between; the first open of each is the
 * first after the start. Resolves with { figure: { first, times } }.
 */
export async function measureWindows(browser, base, runs, throttle) {
  const context = await appContext(browser)
  const page = await throttledPage(context, throttle)
  await signIn(page, base)
  const results = Object.fromEntries(WINDOWS.map((w) => [w.figure, { goal: w.goal, first: 0, times: [] }]))
  for (let run = 0; run <= runs; run++) {
    for (const w of WINDOWS) {
      await w.start(page)
      await settle(page)
      const ms = await timedTap(page, w.tap(page), w.checks)
      if (run === 0) results[w.figure].first = ms
      else results[w.figure].times.push(ms)
      await settle(page)
    }
  }
  await context.close()
  return results
}

/** The floor's two taps: a text added, and the plain yards page opened (and closed between). */
export async function measureFloorWindows(browser, floorBase, session, runs, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s) => {
    localStorage.setItem('bench-token', s.token)
    localStorage.setItem('bench-consign', s.consignId)
  }, session)
  const page = await throttledPage(context, throttle)
  await page.goto(floorBase)
  const text = []
  const yards = []
  for (let run = 0; run <= runs; run++) {
    const added = await timedTap(page, page.locator('.add-text'), [['.added']])
    await page.locator('.add-text').tap()
    const opened = await timedTap(page, page.locator('.open-yards'), [['.yard-row .van-cell__title', '\\S']])
    await page.locator('.yards-bar .van-nav-bar__left').tap()
    await page.locator('.open-yards').waitFor()
    await page.waitForTimeout(300)
    if (run > 0) {
      text.push(added)
      yards.push(opened)
    }
  }
  await context.close()
  return { text: median(text), yards: median(yards) }
}

/** in the page: every node of the document (elements, texts, comments) */
function countNodes() {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
  let count = 0
  while (walker.nextNode()) count++
  return count
}

/**
 * In the page: scrolls the list to its very end and resolves with ms until the list's content has grown
 * and that frame is painted; null when it did not grow within the time (no page followed).
 */
function scrollPage(frame) {
  const scroller = document.querySelector(`[data-frame="${frame}"] .pull-list`)
  const content = scroller.querySelector('.pull-list-content')
  const before = content.getBoundingClientRect().height
  return new Promise((resolve) => {
    const started = performance.now()
    const timer = setTimeout(() => {
      observer.disconnect()
      resolve(null)
    }, 10_000)
    const observer = new ResizeObserver(() => {
      if (content.getBoundingClientRect().height <= before + 1) return
      observer.disconnect()
      clearTimeout(timer)
      window.__afterFrame(() => resolve(performance.now() - started))
    })
    observer.observe(content)
    scroller.scrollTop = scroller.scrollHeight
  })
}

/**
 * The endless lists with 300 rows and more: the home list and the in-transit list, each paged to 30.
 * Resolves with { list: { nodes3, nodes30, page2, page30 } }; a page's cost is the median of three pages
 * around it (2–4, 28–30) over `runs` runs.
 */
export async function measureLists(browser, base, runs, throttle) {
  const lists = [
    { figure: 'the home list', frame: 'firse_frame', tab: '首页' },
    { figure: 'the in-transit list', frame: 'transportation_frame', tab: '运输管理' },
  ]
  const results = Object.fromEntries(
    lists.map((l) => [l.figure, { nodes3: [], nodes30: [], early: [], late: [] }]),
  )
  for (let run = 0; run < runs; run++) {
    // each list in a page of its own, so that the document holds that list alone
    for (const list of lists) {
      const context = await appContext(browser)
      const page = await throttledPage(context, throttle)
      await signIn(page, base)
      await tab(page, list.tab)
      await page.locator(`[data-frame="${list.frame}"] .row`).first().waitFor()
      await settle(page)
      const result = results[list.figure]
      for (let next = 2; next <= 30; next++) {
        const ms = await page.evaluate(scrollPage, list.frame)
        if (ms === null) throw new Error(`${list.figure}: page ${next} did not load`)
        if (next <= 4) result.early.push(ms)
        if (next >= 28) result.late.push(ms)
        await page.waitForTimeout(150)
        if (next === 3) result.nodes3.push(await page.evaluate(countNodes))
      }
      await settle(page)
      result.nodes30.push(await page.evaluate(countNodes))
      await context.close()
    }
  }
  return Object.fromEntries(
    Object.entries(results).map(([figure, r]) => [
      figure,
      {
        nodes3: median(r.nodes3),
        nodes30: median(r.nodes30),
        page2: median(r.early),
        page30: median(r.late),
      },
    ]),
  )
}
