// A list before its first reply: loading, never "暂无数据"; then its rows, or the empty state for an empty reply.
import { test, expect, type Page } from '@playwright/test'
import { canHold, expectNoAxeViolations, signInByPhone } from './support'

const MY_ORDERS = '/api/zurezadav/Order/subOrderList'

async function openMyOrdersHeld(page: Page) {
  await canHold(page)
  await signInByPhone(page)
  // The hold goes in before the tap, because the tap opens the screen that asks for this list.
  // Placed afterwards, it could come too late for the first request, and the loading row might be
  // gone before it is checked.
  await page.evaluate((path) => window.__holdRequests!(path), MY_ORDERS)
  // hasText matches any item containing the text, so first() keeps the tap to a single element.
  // last() takes the frame latest in the document when a route has several.
  await page.locator('.page-frame[data-page="pages/index/index"]').last().locator('.home-menu__item', { hasText: '用户预约' }).first().tap()
  const screen = page.locator('.page-frame[data-page="pages/order/mylist"]').last()
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('我的订单')
  const loading = screen.locator('.paged-list__loading')
  await expect(loading).toBeVisible()
  await expect(loading).toContainText('加载中')
  // held for longer than a reply would take: still loading, and never "no data"
  await page.waitForTimeout(1500)
  await expect(loading).toBeVisible()
  // toHaveCount(0) passes at the first moment nothing matches, so it proves little by itself. The
  // pause before it gives an early empty state the time to show up.
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  // the sign-in's toast fades at its own pace, and axe reads a fading text as faint
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // The reply is still held here. The caller ends the wait with __releaseRequests, with no
  // argument for the ordinary rows or with a body to be answered instead.
  return { screen, loading }
}

test('a list shows its loading state until the reply with its rows, never "暂无数据"', async ({ page }) => {
  const { screen, loading } = await openMyOrdersHeld(page)
  // The axe check and the picture come before the release, so that both see the loading state and
  // not the rows.
  await expectNoAxeViolations(page)
  await page.screenshot({ path: 'screenshots/lists-loading.png' })
  await page.evaluate(() => window.__releaseRequests!())
  await expect(screen.locator('.order-row')).toHaveCount(7)
  await expect(loading).toHaveCount(0)
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
})

test('an empty reply after the loading state shows "暂无数据"', async ({ page }) => {
  const { screen, loading } = await openMyOrdersHeld(page)
  // The body is a page object with an empty data array, total 0, and current_page equal to
  // last_page.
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
  // The next hold is already in place when the screen is left, so the list opened again below
  // meets it on its first request.
  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/money/bank/list'))
  // The locator is looked up again at each use, so screen now means the newly opened frame,
  // although it was built for the first one.
  await expect(screen.getByText('加载中...')).toBeVisible()
  // Here data is the array itself, where the orders' empty reply wraps the array in a page object.
  await page.evaluate(() => window.__releaseRequests!({ code: 1, msg: '', data: [] }))
  await expect(screen.getByText('暂无数据')).toBeVisible()
})

const OPEN_ORDERS = '/api/zurezadav/Order/robOrderList'

/** The text of the order row drawn at a point of the screen, and where that row stands. */
function rowAt(page: Page, y: number) {
  // The function runs in the browser and can't see y, so y travels as the argument at. The
  // coordinates are those of the viewport, not of the list, so the result depends on the current
  // scroll position.
  return page.evaluate((at) => {
    const row = document.elementFromPoint(187, at)?.closest('.open-order')
    // No row at the point gives undefined, which is why callers use a question mark. The top is
    // rounded so that a fraction of a pixel doesn't make two readings of the same place differ.
    return row ? { text: row.textContent, top: Math.round(row.getBoundingClientRect().top) } : undefined
  }, y)
}

test('a long list draws only the rows near the view, pages on by reach-bottom and, returned to, stands where it was left', async ({ page }) => {
  await signInByPhone(page)
  // The orders are added before the list opens. At ten a page, 300 of them are far more than the
  // 13 pages asked for below.
  await page.evaluate(() => (window as unknown as { __demo: { newOpenOrders(n: number): number[] } }).__demo.newOpenOrders(300))
  const pages: unknown[] = []
  // The listener is attached before the menu tap, so the request for page 1 is recorded as well.
  // It stays on to the end, and the last check reads the same array.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === OPEN_ORDERS) pages.push((r.postDataJSON() as { page: unknown }).page)
  })
  await page.locator('.page-frame[data-page="pages/index/index"]').last().locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
  const screen = page.locator('.page-frame[data-page="pages/order/list"]').last()
  const list = screen.locator('.paged-list__rows')
  // data-rows counts the rows loaded, which the number of .open-order elements can't tell: with
  // 120 loaded, fewer than 60 are drawn.
  await expect(list).toHaveAttribute('data-rows', '10')

  // reach-bottom after reach-bottom, the page's own scroll at its end each time
  for (let rows = 20; rows <= 120; rows += 10) {
    // scrollHeight is read afresh on each pass, after the previous page has been counted in.
    // Counting from 20 to 120 by tens makes 11 passes, which with the first page gives the 12
    // requests checked below.
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list).toHaveAttribute('data-rows', String(rows))
  }
  expect(pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  // far blocks are empty boxes: a fraction of the 120 rows is in the document
  await expect.poll(() => screen.locator('.open-order').count()).toBeLessThan(60)

  // the rows stand in blocks, spaced as they were without them
  await screen.evaluate((el) => {
    const first = el.querySelector('.row-block')!.getBoundingClientRect()
    // Puts the bottom edge of the first block 400 pixels below the top of the viewport. With
    // scrollTop 5000 and the edge at -3000, the target is 1600; the content moves down by 3400 and
    // the edge lands at 400.
    el.scrollTo({ top: el.scrollTop + first.bottom - 400 })
  })
  // Both blocks must be drawn before measuring, since a block emptied of its rows has no children
  // to measure between.
  for (const at of [0, 1]) await expect(list.locator('.row-block').nth(at)).toHaveClass(/row-block--live/)
  const gaps = await list.evaluate((el) => {
    const [first, second] = el.querySelectorAll('.row-block')
    const last = first.lastElementChild!
    const space = (a: Element, b: Element) => b.getBoundingClientRect().top - a.getBoundingClientRect().bottom
    return { inBlock: space(last.previousElementSibling!, last), acrossBlocks: space(last, second.firstElementChild!) }
  })
  expect(gaps.inBlock).toBeGreaterThan(0)
  // One decimal place means the two gaps may differ by less than 0.05 pixel.
  expect(gaps.acrossBlocks).toBeCloseTo(gaps.inBlock, 1)

  // a place in the middle of the list, its far blocks emptied
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.45 }))
  await expect.poll(() => screen.locator('.row-block:not(.row-block--live)').count()).toBeGreaterThan(2)
  const top = await screen.evaluate((el) => el.scrollTop)
  // The height 400 is also where the click lands, so the row remembered here is the row whose
  // detail opens.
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
  // Text and top are compared together: the same row has to stand at the same height, not merely
  // be somewhere in view.
  expect(await rowAt(page, 400)).toEqual(seen)
  // the rows around it are drawn, not only the one seen
  expect((await rowAt(page, 150))?.text).toBeTruthy()
  expect((await rowAt(page, 700))?.text).toBeTruthy()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: 'screenshots/lists-long-returned.png' })

  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list).toHaveAttribute('data-rows', '130')
  // Paging goes on from where it stopped. A list rebuilt on return would have asked for page 1
  // again.
  expect(pages.at(-1)).toBe(13)
})

test('a list laid out as a grid of two keeps its columns, its rows standing in blocks', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/chat/VoiceRoom/list'))
  const screen = page.locator('.page-frame[data-page="pages/chat/VoiceRoom/list"]').last()
  const list = screen.locator('.paged-list__rows')
  await expect(list).toHaveAttribute('data-rows', '10')
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Number turns a missing attribute into 0, so the poll keeps waiting instead of passing.
  await expect.poll(() => list.getAttribute('data-rows').then(Number)).toBeGreaterThan(10)
  const lefts = await list.evaluate((el) =>
    [...el.querySelectorAll(':scope > .row-block > *')].map((row) => Math.round(row.getBoundingClientRect().left)),
  )
  expect(lefts.length).toBeGreaterThan(10)
  const [left, right] = lefts
  expect(right).toBeGreaterThan(left)
  // Even positions must share the first row's left edge and odd ones the second's. A block that
  // broke the pairing would put some edge out of turn, even if the grid still had two columns.
  expect(lefts).toEqual(lefts.map((_, i) => (i % 2 === 0 ? left : right)))
})
