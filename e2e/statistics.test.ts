import { expect, test, type Page } from '@playwright/test'
import { consoleErrors, frameOf, signedIn, toast, windowOf } from './support'

const EXPECTED = [/at\.alicdn\.com.*Content Security Policy/]

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Date()
const THIS_MONTH = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`

interface Summary {
  freight: string
  insurance: string
  transports: number
  tonnage: string
  freightPerTon: string
}

/** picks a year and a month in the open month picker */
async function pickMonth(page: Page, title: string, month: string) {
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText(title)
  const columns = picker.locator('.van-picker-column')
  // a tap on an option turns the column to it (options outside the five rows shown too)
  await columns.nth(0).getByText(month.slice(0, 4), { exact: true }).dispatchEvent('click')
  await columns.nth(1).getByText(month.slice(5), { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker.locator('.van-picker__title', { hasText: title })).toHaveCount(0)
}

test('统计 shows this month’s figures as the platform counts them and draws every chart, loading the charts with it alone', async ({
  page,
}) => {
  const errors = consoleErrors(page, EXPECTED)
  const charts: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/echarts-[^/]*\.js$/.test(new URL(r.url()).pathname)) charts.push(r.url())
  })
  await signedIn(page)
  await windowOf(page, 'first').getByRole('button', { name: '我的', exact: true }).click()
  expect(charts).toEqual([])

  const [reply] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/consign/statistics/summary')),
    frameOf(page, 'frame2').getByRole('button', { name: '统计' }).click(),
  ])
  expect(new URL(reply.url()).searchParams.get('from')).toBe(THIS_MONTH)
  const summary = (await reply.json()).data as Summary
  expect(summary.transports).toBeGreaterThan(0)

  const stats = frameOf(page, 'statistics_frame')
  await expect(windowOf(page, 'statistics').locator('.app-header-title')).toHaveText('统计')
  await expect(stats.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
  await expect(stats.locator('.st-figure dt')).toHaveText([
    '运费支出',
    '保险费支出',
    '完成运输',
    '到货吨数',
    '平均每吨运费',
  ])
  await expect(stats.locator('.st-figure dd')).toHaveText([
    `￥${summary.freight}`,
    `￥${summary.insurance}`,
    `${summary.transports}单`,
    `${summary.tonnage}吨`,
    `￥${summary.freightPerTon}/吨`,
  ])

  // the four charts, each titled and drawn on a canvas inside the phone's width
  const sections = stats.locator('.st-chart')
  await expect(sections.locator('h3')).toHaveText(['每月运费与吨数', '运输状态', '常跑线路', '常用承运人'])
  for (let i = 0; i < 4; i++) {
    const chart = sections.nth(i).locator('.stat-chart')
    await chart.scrollIntoViewIfNeeded()
    await expect(chart).toHaveAttribute('data-drawn', 'true')
    const box = (await chart.locator('canvas').boundingBox())!
    expect(box.width).toBeGreaterThan(300)
    expect(box.x + box.width).toBeLessThanOrEqual(375)
  }
  expect(charts).toHaveLength(1)

  // a tap on the ring shows its tooltip in Chinese
  const ring = sections.nth(1).locator('.stat-chart')
  await ring.scrollIntoViewIfNeeded()
  const ringBox = (await ring.boundingBox())!
  await page.touchscreen.tap(
    ringBox.x + ringBox.width * 0.5 + ringBox.height * 0.27,
    ringBox.y + ringBox.height * 0.44,
  )
  await expect(ring).toContainText(/(取货中|运货中|待收货|已撤单|已完成)：\d+单/)

  // the chart follows its box when the window changes size
  await page.setViewportSize({ width: 320, height: 700 })
  await expect
    .poll(async () => (await sections.nth(0).locator('canvas').boundingBox())!.width)
    .toBeLessThan(300)
  await page.setViewportSize({ width: 375, height: 812 })

  // 近三月: a period of three months ending with this one
  await stats.getByRole('tab', { name: '近三月' }).click()
  await expect(stats.locator('.st-period')).toContainText(
    `至 ${THIS_MONTH.slice(0, 4)}年${THIS_MONTH.slice(5)}月`,
  )
  await expect(sections.nth(0).locator('.stat-chart')).toHaveAttribute('data-drawn', 'true')

  // 自定义: the last month can be no earlier than the first; a range over 36 months is refused before
  // sending; a range before any history is empty
  await stats.getByRole('tab', { name: '自定义' }).click()
  await pickMonth(page, '开始月份', '2020-01')
  await pickMonth(page, '结束月份', THIS_MONTH)
  await expect(toast(page, '统计区间最长36个月')).toBeVisible()
  await stats.getByRole('button', { name: '选择统计月份' }).click()
  await pickMonth(page, '开始月份', '2020-01')
  await pickMonth(page, '结束月份', '2020-03')
  await expect(stats.getByRole('button', { name: '选择统计月份' })).toHaveText('2020年01月 至 2020年03月')
  await expect(stats.getByText('暂无统计数据')).toBeVisible()
  await expect(stats.locator('.st-chart')).toHaveCount(0)
  expect(errors).toEqual([])
})
