// A list before its first reply: loading, never "暂无数据"; then its rows, or the empty state for an empty reply.
import { test, expect, type Page } from '@playwright/test'
import { canHold, expectNoAxeViolations, signInByPhone } from './support'

const MY_ORDERS = '/api/zurezadav/Order/subOrderList'

async function openMyOrdersHeld(page: Page) {
  await canHold(page)
  await signInByPhone(page)
  await page.evaluate((path) => window.__holdRequests!(path), MY_ORDERS)
  await page.locator('.page-frame[data-page="pages/index/index"]').last().locator('.home-menu__item', { hasText: '用户预约' }).first().tap()
  const screen = page.locator('.page-frame[data-page="pages/order/mylist"]').last()
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('我的订单')
  const loading = screen.locator('.paged-list__loading')
  await expect(loading).toBeVisible()
  await expect(loading).toContainText('加载中')
  // held for longer than a reply would take: still loading, and never "no data"
  await page.waitForTimeout(1500)
  await expect(loading).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  // the sign-in's toast fades at its own pace, and axe reads a fading text as faint
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  return { screen, loading }
}

test('a list shows its loading state until the reply with its rows, never "暂无数据"', async ({ page }) => {
  const { screen, loading } = await openMyOrdersHeld(page)
  await expectNoAxeViolations(page)
  await page.screenshot({ path: 'screenshots/lists-loading.png' })
  await page.evaluate(() => window.__releaseRequests!())
  await expect(screen.locator('.order-row')).toHaveCount(7)
  await expect(loading).toHaveCount(0)
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
})

test('an empty reply after the loading state shows "暂无数据"', async ({ page }) => {
  const { screen, loading } = await openMyOrdersHeld(page)
  await page.evaluate(() => window.__releaseRequests!({ code: 1, msg: '', data: { data: [], total: 0, current_page: 1, last_page: 1 } }))
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await expect(loading).toHaveCount(0)
  await expect(screen.locator('.order-row')).toHaveCount(0)
  await expectNoAxeViolations(page)
})

test('the pay accounts show their loading state until the reply, never "暂无数据"', async ({ page }) => {
  await canHold(page)
  await signInByPhone(page)
  await page.evaluate(() => window.__holdRequests!('/api/zurezadav/Order/getPayAccount'))
  await page.evaluate(() => window.__demo!.navigateTo('/pages/money/bank/list'))
  const screen = page.locator('.page-frame[data-page="pages/money/bank/list"]').last()
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('我的账户')
  await expect(screen.getByText('加载中...')).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  await page.evaluate(() => window.__releaseRequests!())
  await expect(screen.locator('.bank-row')).toHaveCount(2)
  await expect(screen.getByText('加载中...')).toHaveCount(0)

  // an account list that is empty: the empty state after the reply
  await page.evaluate(() => window.__holdRequests!('/api/zurezadav/Order/getPayAccount'))
  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/money/bank/list'))
  await expect(screen.getByText('加载中...')).toBeVisible()
  await page.evaluate(() => window.__releaseRequests!({ code: 1, msg: '', data: [] }))
  await expect(screen.getByText('暂无数据')).toBeVisible()
})
