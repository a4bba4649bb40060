// A list before its first reply: loading, never "暂无数据"; then its rows, or the empty state for an empty reply.
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, signInByPhone } from './support'

const MY_ORDERS = '/api/zurezadav/Order/subOrderList'

declare global {
  interface Window {
    /** Test-only: the app's requests to `path` wait from now on until released. */
    __holdRequests?: (path: string) => void
    /** Test-only: the held requests go on, answered by the service or, when given, by `reply`. */
    __releaseRequests?: (reply?: unknown) => void
  }
}

// The demo service answers in the page's own service worker, out of the test's network routes: the requests are
// held before they leave the page.
async function canHold(page: Page) {
  await page.addInitScript(() => {
    const send = window.fetch.bind(window)
    let held: string | undefined
    const waiting: ((reply: unknown) => void)[] = []
    window.__holdRequests = (path) => {
      held = path
    }
    window.__releaseRequests = (reply) => {
      held = undefined
      for (const go of waiting.splice(0)) go(reply)
    }
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href)
      if (url.pathname !== held) return send(input, init)
      return new Promise<Response>((resolve) => {
        waiting.push((reply) =>
          resolve(reply === undefined ? send(input, init) : new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })),
        )
      })
    }
  })
}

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
  return { screen, loading }
}

test('a list shows its loading state until the reply with its rows, never "暂无数据"', async ({ page }) => {
  const { screen, loading } = await openMyOrdersHeld(page)
  await expectNoAxeViolations(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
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
