/*
 * Runs the demo app through its screens and checks each one with a screenshot and an axe scan.
 * Every test brings the app to a state, waits for an element that proves the screen has its
 * content, then hands over to `check`, which settles the page before it looks. Screens are reached
 * by tapping, or by `window.__demo.navigateTo` where a test goes straight to a route. Opened pages
 * stack as `.page-frame` elements, so locators are scoped to the last frame of a route to keep
 * covered screens out of the match.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, holdEntry, openFresh, signInByPhone } from './support'

// axe (WCAG 2 A/AA and best-practice rules) on the first screens as a consultant meets them, each state also
// kept as a screenshot to look at.
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')

/** Checks the screen as it stands once the toasts of the steps before have gone and the popups have opened. */
async function check(page: Page, name: string) {
  // Toasts left by earlier steps would cover part of the picture and be scanned too, so they get
  // up to four seconds to go. A page with no toast passes at once.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  // A popup caught halfway through its transition has blended colours and would give shifting
  // contrast results. `every` is true for an empty list, so a still page goes straight on, but an
  // animation that loops forever would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/a11y-${name}.png` })
  // The scan comes after the screenshot, so a violation still leaves the picture of the state that
  // caused it.
  await expectNoAxeViolations(page)
}

async function tapMenu(page: Page, name: string) {
  // `hasText` matches a substring, so `first()` settles on one item where several labels contain
  // the name. The home screen must be the one on top for the tap to land.
  await home(page).locator('.home-menu__item', { hasText: name }).first().tap()
}

test("the splash's first frame, drawn by index.html before the app runs", async ({ page }) => {
  const { release } = await holdEntry(page)
  // Waiting only for `commit` lets `goto` return once the response has arrived; the default would
  // wait for the load event, which the held entry could delay. `release` is called after the
  // check, so the app cannot replace the first frame in the meantime.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#first-paint').getByRole('button', { name: '跳过 3' })).toBeVisible()
  await check(page, 'splash-first-frame')
  release()
})

test('the splash', async ({ page }) => {
  await openFresh(page)
  await expect(frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ })).toBeVisible()
  await check(page, 'splash')
})

test('signed out: the phone sign-in, the home screen behind it, the account sign-in and the forgotten password', async ({ page }) => {
  await openFresh(page)
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await check(page, 'mobilelogin')

  // Going back from the sign-in uncovers the home screen, whose header asks for a sign-in in place
  // of a nickname.
  await page.goBack()
  await expect(home(page).locator('.home-header__nickname')).toHaveText('请登录')
  await check(page, 'home-signed-out')

  for (const path of ['pages/mine/login', 'pages/mine/retrievepwd'] as const) {
    await page.evaluate((url) => window.__demo!.navigateTo(url), `/${path}` as const)
    await expect(frame(page, path)).toBeVisible()
    // The last part of the route names the screenshot: `pages/mine/login` is kept as
    // `a11y-login.png`.
    await check(page, path.split('/').pop()!)
  }
})

test('signed in: the home screen with its invitation popup, room sheet and status sheet', async ({ page }) => {
  await signInByPhone(page)
  const screen = home(page)
  await expect(screen.locator('.home-stats')).toContainText('1286')
  await expect(screen.locator('.home-menu__item')).toHaveCount(17)
  await check(page, 'home')

  await tapMenu(page, '邀请粉丝')
  const share = screen.locator('.share-popup')
  await expect(share).toBeVisible()
  // A visible image element may still be empty. `naturalWidth` stays 0 until the QR code has
  // loaded, so polling it keeps a blank square out of the screenshot.
  await expect.poll(() => share.locator('.share-popup__qrcode').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await check(page, 'home-share-popup')
  await share.getByRole('button', { name: '关闭' }).tap()
  await expect(share).toBeHidden()

  await tapMenu(page, '聊天室')
  const room = screen.locator('.add-room')
  await expect(room).toBeVisible()
  await check(page, 'home-room-sheet')
  await room.getByRole('button', { name: '关闭' }).tap()
  // The room sheet has to leave the DOM, while the share popup above only has to be hidden.
  await expect(room).toHaveCount(0)

  await screen.getByRole('button', { name: '切换状态' }).tap()
  await expect(screen.locator('.van-action-sheet')).toBeVisible()
  await check(page, 'home-status-sheet')
})

test('signed in without a certification: the certification popup', async ({ page }) => {
  await signInByPhone(page, '13800000004')
  await tapMenu(page, '实时抢单')
  await expect(home(page).locator('.verify-popup')).toBeVisible()
  await check(page, 'home-verify-popup')
})

test('signed in: the received reviews, the usage guide, the article list and an article', async ({ page }) => {
  await signInByPhone(page)
  await tapMenu(page, '收到的评价')
  await expect(frame(page, 'pages/mine/score').locator('.review-row')).toHaveCount(10)
  await check(page, 'score')

  // The guide opens on top of the reviews without a step back, and the article list later does the
  // same, so the stack grows through this test.
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/czList'))
  const guide = frame(page, 'pages/mine/czList')
  await expect(guide.locator('.guide__row')).toHaveCount(6)
  await check(page, 'czList')

  await guide.getByRole('button', { name: '常见问题' }).tap()
  await expect(frame(page, 'pages/article/detail').locator('.article-detail__content')).toBeVisible()
  await check(page, 'article-detail')

  await page.evaluate(() => window.__demo!.navigateTo('/pages/article/list'))
  await expect(frame(page, 'pages/article/list').locator('.article-row')).toHaveCount(10)
  await check(page, 'article-list')
})

test('signed in: the profile form with its select and region popups', async ({ page }) => {
  await signInByPhone(page)
  await tapMenu(page, '个人资料')
  const profile = frame(page, 'pages/mine/userinfo')
  await expect(profile.getByRole('button', { name: '所属分类：情绪管理' })).toBeVisible()
  await check(page, 'userinfo')

  await profile.getByRole('button', { name: '擅长领域：焦虑抑郁' }).tap()
  // `:visible` picks the open popup, because closed ones of other fields may remain in the DOM.
  await expect(page.locator('.fa-selects__popup:visible')).toBeVisible()
  await check(page, 'userinfo-select')
  // The radio tapped is the value the field already shows, so the profile keeps its data while the
  // popup is dealt with before the region field is tapped.
  await page.locator('.fa-selects__popup:visible').getByRole('radio', { name: '焦虑抑郁' }).tap()

  await profile.getByRole('textbox', { name: '所在地区' }).tap()
  await expect(page.locator('.fa-citys:visible').getByRole('button', { name: '广东省' })).toBeVisible()
  await check(page, 'userinfo-region')
})

test('signed in: the account screens as they open', async ({ page }) => {
  await signInByPhone(page)
  // Each pair holds the route as `data-page` carries it and the address to open, which may add a
  // query. A frame is looked up by the first, so the query must stay out of it.
  const screens = [
    ['pages/mine/setting', '/pages/mine/setting'],
    ['pages/mine/portrait', '/pages/mine/portrait'],
    ['pages/mine/resetpwd', '/pages/mine/resetpwd'],
    ['pages/mine/verify', '/pages/mine/verify?type=hear'],
    ['pages/mine/ts', '/pages/mine/ts?orderId=1108&modelType=hear'],
  ] as const
  for (const [route, url] of screens) {
    await page.evaluate((target) => window.__demo!.navigateTo(target), url)
    await expect(frame(page, route)).toBeVisible()
    await check(page, route.split('/').pop()!)
    await page.goBack()
    // Waiting until the frame is gone makes each screen open from the same starting point, and
    // keeps a closing page out of the next check.
    await expect(frame(page, route)).toHaveCount(0)
  }
})

test('the lectures: the list, its creation sheet and a lecture detail', async ({ page }) => {
  await signInByPhone(page)
  await tapMenu(page, '知识讲座')
  const list = frame(page, 'pages/jiangzuo/list')
  await expect(list.locator('.lecture-row')).toHaveCount(10)
  await check(page, 'lecture-list')

  await list.getByRole('button', { name: '创建讲座' }).tap()
  await expect(list.locator('.lecture-create__sheet')).toBeVisible()
  await check(page, 'lecture-create')
  await list.locator('.lecture-create__close').tap()
  // The sheet must be closed before a row is tapped, since it opens over the list.
  await expect(list.locator('.lecture-create__sheet')).toBeHidden()

  await list.locator('.lecture-row__open').first().tap()
  const detail = frame(page, 'pages/jiangzuo/detail')
  await expect(detail.locator('.lecture-detail__content')).toBeVisible()
  await check(page, 'lecture-detail')
})
