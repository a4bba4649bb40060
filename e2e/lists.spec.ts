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

const OPEN_ORDERS = '/api/zurezadav/Order/robOrderList'

/** The text of the order row drawn at a point of the screen, and where that row stands. */
function rowAt(page: Page, y: number) {
  return page.evaluate((at) => {
    const row = document.elementFromPoint(187, at)?.closest('.open-order')
    return row ? { text: row.textContent, top: Math.round(row.getBoundingClientRect().top) } : undefined
  }, y)
}

test('a long list draws only the rows near the view, pages on by reach-bottom and, returned to, stands where it was left', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => (window as unknown as { __demo: { newOpenOrders(n: number): number[] } }).__demo.newOpenOrders(300))
  const pages: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === OPEN_ORDERS) pages.push((r.postDataJSON() as { page: unknown }).page)
  })
  await page.locator('.page-frame[data-page="pages/index/index"]').last().locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
  const screen = page.locator('.page-frame[data-page="pages/order/list"]').last()
  const list = screen.locator('.paged-list__rows')
  await expect(list).toHaveAttribute('data-rows', '10')

  // reach-bottom after reach-bottom, the page's own scroll at its end each time
  for (let rows = 20; rows <= 120; rows += 10) {
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list).toHaveAttribute('data-rows', String(rows))
  }
  expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  // far blocks are empty boxes: a fraction of the 120 rows is in the document
  await expect.poll(() => screen.locator('.open-order').count()).toBeLessThan(60)

  // the rows stand in blocks, spaced as they were without them
  await screen.evaluate((el) => {
    const first = el.querySelector('.row-block')!.getBoundingClientRect()
    el.scrollTo({ top: el.scrollTop + first.bottom - 400 })
  })
  for (const at of [0, 1]) await expect(list.locator('.row-block').nth(at)).toHaveClass(/row-block--live/)
  const gaps = await list.evaluate((el) => {
    const [first, second] = el.querySelectorAll('.row-block')
    const last = first.lastElementChild!
    const space = (a: Element, b: Element) => b.getBoundingClientRect().top - a.getBoundingClientRect().bottom
    return { inBlock: space(last.previousElementSibling!, last), acrossBlocks: space(last, second.firstElementChild!) }
  })
  expect(gaps.inBlock).toBeGreaterThan(0)
  expect(gaps.acrossBlocks).toBeCloseTo(gaps.inBlock, 1)

  // a place in the middle of the list, its far blocks emptied
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.45 }))
  await expect.poll(() => screen.locator('.row-block:not(.row-block--live)').count()).toBeGreaterThan(2)
  const top = await screen.evaluate((el) => el.scrollTop)
  const seen = await rowAt(page, 400)
  expect(seen?.text).toBeTruthy()
  await expectNoAxeViolations(page)

  // the row's detail, and back
  await page.mouse.click(187, 400)
  const detail = page.locator('.page-frame[data-page="pages/order/detail"]').last()
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('订单详情')
  await page.waitForTimeout(500)
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(screen).toBeVisible()
  expect(await screen.evaluate((el) => el.scrollTop)).toBe(top)
  await expect(list).toHaveAttribute('data-rows', '120')
  expect(await rowAt(page, 400)).toEqual(seen)
  // the rows around it are drawn, not only the one seen
  expect((await rowAt(page, 150))?.text).toBeTruthy()
  expect((await rowAt(page, 700))?.text).toBeTruthy()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: 'screenshots/lists-long-returned.png' })

  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list).toHaveAttribute('data-rows', '130')
  expect(pages.at(-1)).toBe(13)
})
