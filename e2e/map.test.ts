import { expect, test, type Page } from '@playwright/test'
import { frameOf, signedIn, windowOf } from './support'

/** the first transport of a state in the in-transit tab: its details, then its map */
async function openMap(page: Page, state: '运货中' | '已完成') {
  await windowOf(page, 'first').getByRole('button', { name: '运输管理' }).click()
  await windowOf(page, 'first')
    .getByRole('navigation', { name: '运输状态' })
    .getByRole('button', { name: state })
    .click()
  const row = frameOf(page, 'transportation_frame').locator('.row').first()
  await expect(row.locator('.row-badge')).toHaveText(state)
  await row.click()
  await frameOf(page, 'waybill_particulars_frame').getByRole('button', { name: '查看车辆位置' }).click()
  return frameOf(page, 'open_map_frame')
}

async function closeMapAndDetails(page: Page) {
  for (const window of ['open_map', 'waybill_particulars']) {
    await windowOf(page, window).getByRole('button', { name: '返回' }).click()
    await expect(windowOf(page, window)).toHaveCount(0)
  }
}

test("the position map without a tile server names the places around the vehicle, from the app's own origin; with no position it draws no vehicle and says so", async ({
  page,
  baseURL,
}) => {
  const outside: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol.startsWith('http') && url.origin !== new URL(baseURL!).origin) outside.push(url.href)
  })
  await signedIn(page)

  // a vehicle on its way whose carrier has recorded no position: the map stands on the fallback point
  // (in Xi'an) without a vehicle there
  const unplaced = await openMap(page, '运货中')
  await expect(unplaced.getByRole('status')).toHaveText('暂无车辆位置信息')
  await expect(unplaced.locator('.map-base-name').filter({ hasText: '西安市' })).toBeVisible()
  await expect(unplaced.locator('.map-vehicle')).toHaveCount(0)
  await expect(unplaced.getByRole('button', { name: '定位' })).toBeDisabled()
  await closeMapAndDetails(page)

  // a completed transport: the vehicle at its last position, with the names of the places around it
  const placed = await openMap(page, '已完成')
  await expect(placed.locator('.map-vehicle')).toBeVisible()
  await expect(placed.locator('.map-base-name').first()).toBeVisible()
  await expect(placed.getByRole('status')).toHaveCount(0)
  // zooming out names fewer, larger places: the capitals and cities stay, the districts go
  const districts = placed.locator('.map-base-name-3')
  await expect(districts.first()).toBeAttached()
  // (a tap while the map is still zooming is let go by the map: tapped again until the districts go)
  await expect
    .poll(
      async () => {
        if ((await districts.count()) === 0) return true
        await placed.getByRole('button', { name: '缩小' }).click()
        await page.waitForTimeout(300)
        return false
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  await expect(placed.locator('.map-base-name-1, .map-base-name-2').first()).toBeVisible()
  expect(outside).toEqual([])
})
