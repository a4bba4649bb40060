/*
 * Drives the app in a phone-sized browser and checks its page stack as the user meets it: what is
 * mounted, what is on top, what the address and title say, and what the back key does. Mounted
 * pages are `.page-frame` elements, so the tests count frames to measure stack depth and look one
 * up by route to see whether it is shown. Most tests load the app and skip the splash, then either
 * stay signed out, where the phone sign-in covers the home screen, or sign in first. The later
 * tests hold a real touch on the screen to compare a list's fixed bar with the content moving
 * under it.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { pullDown, signInByPhone } from './support'

/**
 * The same route can be stacked more than once, and then this matches several frames. Playwright's
 * single-element checks fail on several matches, so such callers add `.last()` to take the top
 * one.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

/**
 * The button's label also carries the countdown, as in "跳过 3", so the name is matched by pattern
 * and the tap works at whatever second it lands.
 */
async function skipSplash(page: Page) {
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
}

test('opens on the splash, full-window at the phone viewport, with the themed colours', async ({ page }) => {
  await page.goto('/')
  const splash = frame(page, 'pages/index/ggpage')
  await expect(splash).toBeVisible()
  await expect(splash).toContainText('资源预加载...')
  await expect(splash.getByRole('button', { name: /跳过/ })).toBeVisible()
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 })
  await expect(page.locator('#first-paint')).toHaveCount(0)
  await expect(page).toHaveTitle('澄衡咨询老师端')
  const colours = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement)
    return [style.getPropertyValue('--van-primary-color'), style.getPropertyValue('--van-text-color-2')]
  })
  expect(colours).toEqual(['#1565c0', '#6b6d70'])
})

test('the back key pops the top page, and leaves the app from the first page', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  // nobody is signed in: the home screen opens the phone sign-in on top of itself
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await expect(frame(page, 'pages/index/index')).toBeHidden()
  await expect(page).toHaveTitle('手机号登录')
  expect(page.url()).toContain('#/pages/mine/mobilelogin')

  // `goBack` stands in for the phone's back key: both go one step back in the browser history.
  await page.goBack()
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // the splash was replaced, so the home screen is the only page
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page).toHaveTitle('首页')

  // onto the guard entry under the first page: the page is asked, then the app leaves
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a typed address hash opens no page', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/pages/index/ggpage'
  })
  // The count and address below already hold before the app reacts to the new hash, so checking at
  // once would pass too early. The pause gives a wrongly opened page time to appear.
  await page.waitForTimeout(300)
  await expect(page.locator('.page-frame')).toHaveCount(2)
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  expect(page.url()).toContain('#/pages/mine/mobilelogin')
})

test('pull-down refresh is drawn where the page table turns it on and ends when the page stops it', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await expect(frame(page, 'pages/mine/mobilelogin').locator('.van-pull-refresh')).toHaveCount(0)

  await signInByPhone(page)
  // Signing in leaves more than one page on the stack. A reload starts again from the splash, and
  // with the session kept the home screen ends up alone.
  await page.reload()
  await skipSplash(page)
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)

  const head = home.locator('.van-pull-refresh__head')
  // A busy machine can drop a synthetic drag; pull again until the refresh shows.
  await expect(async () => {
    await pullDown(page)
    // The short timeout bounds one attempt. With the default one, a dropped drag could use up much
    // of the 15 seconds meant for several pulls.
    await expect(head).toHaveText('加载中...', { timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  await expect(head).toHaveText('')
})

/** Signed in through the UI, then the app opened afresh from another page: the home screen is the only page. */
async function homeAlone(page: Page) {
  await signInByPhone(page)
  // This puts `about:blank` directly before the app in the history, which is the address a test
  // expects once the back key has left the app.
  await page.goto('about:blank')
  await page.goto('/')
  await skipSplash(page)
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  return home
}

test('the back key on the only page closes its open sheet first, then leaves the app', async ({ page }) => {
  const home = await homeAlone(page)
  await home.getByRole('button', { name: '切换状态' }).tap()
  const sheet = home.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // The sheet counts as visible while it is still sliding in; the pause lets it settle for the
  // screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'screenshots/shell-status-sheet.png' })

  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(home).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(page.url()).toContain('#/pages/index/index')
  // Vant locks scrolling through this class on the body. If it stayed behind, the page would look
  // normal but refuse to scroll.
  await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a covered page closes its open sheet when another page opens over it', async ({ page }) => {
  const home = await homeAlone(page)
  await home.getByRole('button', { name: '切换状态' }).tap()
  const sheet = home.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()

  // Navigating from script leaves the sheet open at the moment the new page arrives, which is the
  // case under test.
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/retrievepwd'))
  await expect(frame(page, 'pages/mine/retrievepwd')).toBeVisible()
  // the sheet's scroll lock goes with it: the page on top scrolls
  await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)

  await page.goBack()
  await expect(frame(page, 'pages/mine/retrievepwd')).toHaveCount(0)
  await expect(home).toBeVisible()
  // While the home screen was covered the sheet could not be seen anyway; only after coming back
  // does this show that it was really closed.
  await expect(sheet).toBeHidden()
})

test('the eleventh page does not open', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  // the home screen and the phone sign-in over it
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(2)

  const results = await page.evaluate(async () => {
    const answers: string[] = []
    // Each call is awaited before the next, so the answers are in order and every call meets the
    // stack left by the one before.
    for (let i = 0; i < 11; i++) answers.push((await window.__demo!.navigateTo(`/pages/mine/retrievepwd?n=${i}`)).errMsg)
    return answers
  })
  // Two pages are open already, so calls 0 to 7 bring the stack from 2 to 10, and calls 8 to 10
  // are refused without changing it.
  expect(results.slice(0, 8)).toEqual(Array(8).fill('navigateTo:ok'))
  for (const errMsg of results.slice(8)) expect(errMsg).toMatch(/^navigateTo:fail /)
  await expect(page.locator('.page-frame')).toHaveCount(10)
  expect(page.url()).toContain('#/pages/mine/retrievepwd')

  // the back key still walks down the stack one page at a time
  await page.goBack()
  await expect(page.locator('.page-frame')).toHaveCount(9)
})

/** A pull held at its full distance: the finger stays down until release() lifts it. */
async function holdPull(page: Page, distance = 160) {
  // Playwright's own touchscreen offers only a complete tap, so the drag is sent through a
  // DevTools session, which exists only in Chromium. The caller must run the returned function, or
  // the finger stays down and the session stays attached.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 187, y }] })
  await touch('touchStart', 200)
  for (let i = 1; i <= 10; i++) {
    // With the default distance of 160 the finger moves 16 px a step, from 216 to 360. The pauses
    // spread the moves over time, as in a real drag.
    await touch('touchMove', 200 + (distance * i) / 10)
    await page.waitForTimeout(16)
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** The bar at the top of the window, its title and back arrow in view and on top of whatever scrolls under them. */
async function expectBarOnTop(page: Page, screen: Locator, title: string) {
  const bar = screen.locator('.page-header')
  await expect(bar.locator('.van-nav-bar__title')).toHaveText(title)
  expect((await bar.boundingBox())?.y).toBe(0)
  for (const part of [bar.locator('.van-nav-bar__title'), bar.getByRole('button', { name: '返回' })]) {
    await expect(part).toBeInViewport({ ratio: 1 })
    const box = (await part.boundingBox())!
    // `elementFromPoint` gives the topmost element at the centre of the part. If a list row were
    // drawn over the bar, it would have no `.page-header` ancestor and `closest` would return
    // null.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.page-header') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit, `${title}: what is drawn over the bar's ${await part.innerText() || 'back arrow'}`).toBe(true)
  }
}

// Each entry becomes a test of its own: `open` walks from the home screen to the list, `rows`
// selects its rows, and `list` is the request path that shows a load.
for (const { name, open, route, title, rows, list } of [
  {
    name: '我的订单',
    open: async (home: Locator) => home.locator('.home-menu__item', { hasText: '我的订单' }).first().tap(),
    route: 'pages/order/mylist',
    title: '我的订单',
    rows: '.order-row',
    list: '/api/zurezadav/Order/subOrderList',
  },
  {
    name: 'the bills',
    open: async (home: Locator, page: Page) => {
      await home.locator('.home-menu__item', { hasText: '我的钱包' }).first().tap()
      await frame(page, 'pages/money/money').locator('.van-cell', { hasText: '账单明细' }).first().tap()
    },
    route: 'pages/money/list',
    title: '账单明细',
    rows: '.bill-row',
    list: '/api/zurezadav/Order/moneyLog',
  },
]) {
  test(`${name}: the bar stays at the top while the list scrolls and while it is pulled down; the pull refreshes`, async ({ page }) => {
    await signInByPhone(page)
    // Signing in can leave an older home screen beneath the new one, so the last frame is the one
    // on top.
    await open(frame(page, 'pages/index/index').last(), page)
    const screen = frame(page, route).last()
    await expect(screen.locator(rows).first()).toBeVisible()
    const pages: unknown[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === list) pages.push((r.postDataJSON() as { page?: unknown }).page)
    })

    // to the bottom, again while reach-bottom adds pages
    for (let count = -1; count !== (await screen.locator(rows).count()); ) {
      // The count is taken before scrolling and compared after the wait, so the loop ends once a
      // scroll adds no rows: 10, 20, 20 would stop there. Starting at -1 makes sure it runs at
      // least once.
      count = await screen.locator(rows).count()
      await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(500)
    }
    // Without a real scroll distance, the bar would be at the top whether or not it is fixed.
    expect(await screen.evaluate((el) => el.scrollTop)).toBeGreaterThan(150)
    await expect(screen.locator(rows).last()).toBeInViewport()
    await expectBarOnTop(page, screen, title)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await page.screenshot({ path: `screenshots/shell-bar-${route.replace(/\//g, '-')}-end.png` })

    // pulled from the top: the content moves, the bar does not, and the pull's indicator shows under it
    await screen.evaluate((el) => el.scrollTo({ top: 0 }))
    // Emptying the array in place keeps the one the request listener pushes to, and drops the page
    // numbers collected while scrolling.
    pages.length = 0
    const firstRow = (await screen.locator(rows).first().boundingBox())!
    const release = await holdPull(page)
    const head = screen.locator('.van-pull-refresh__head')
    await expect(head).toHaveText('释放即可刷新...')
    expect((await screen.locator(rows).first().boundingBox())!.y).toBeGreaterThan(firstRow.y + 40)
    await expectBarOnTop(page, screen, title)
    // The bar's top was just checked to be 0, so its height is also its lower edge.
    const barBottom = (await screen.locator('.page-header').boundingBox())!.height
    await expect(head.getByText('释放即可刷新...')).toBeInViewport()
    expect((await head.getByText('释放即可刷新...').boundingBox())!.y).toBeGreaterThanOrEqual(barBottom)
    await page.screenshot({ path: `screenshots/shell-bar-${route.replace(/\//g, '-')}-pulled.png` })
    await release()
    // Exactly one request, for page 1: the pull reloads the list from its start and does not fire
    // twice.
    await expect.poll(() => pages).toEqual([1])
    await expect(head).toHaveText('')
    await expectBarOnTop(page, screen, title)
  })
}
