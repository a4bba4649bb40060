/*
 * Drives the home screen in a browser, mostly as a signed-in demo consultant and once with nobody
 * signed in, and checks what is shown after taps, a pull-down and the back key. Tests that need a
 * session begin with openSignedIn and then work inside home(page), since several app pages can
 * stand in the document at once. The two tests that create a room both use consultant 1 and both
 * expect the creation sheet first, so each needs a start where he has no room yet.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectToast, pullDown, signInByPhone } from './support'

/**
 * Matches all the frames of a route, not just one, so toHaveCount can tell whether a screen was
 * opened twice or is really gone.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
/**
 * Takes the last match, so taps and checks stay on a single frame even if the home screen stands
 * in the document more than once.
 */
const home = (page: Page) => frame(page, 'pages/index/index').last()

/**
 * Opens the app signed in as one of the demo consultants (1..5): signed in through the phone sign-in, then reloaded
 * (the session outlives it), so that the home screen after the splash is the only screen.
 */
async function openSignedIn(page: Page, id: number) {
  // The id is glued on as text: 1 completes an eleven-digit number ending in 1, while a two-digit
  // id would make it twelve digits long.
  await signInByPhone(page, `1380000000${id}`)
  await page.reload()
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  await expect(home(page)).toBeVisible()
}

async function tapMenu(page: Page, name: string) {
  // hasText matches part of the item's text, so several items may fit; first() picks the earliest,
  // where tap would otherwise fail on more than one match.
  await home(page).locator('.home-menu__item', { hasText: name }).first().tap()
}

test('the home screen of a certified consultant: card, statistics, balance and a four-column menu', async ({ page }) => {
  await openSignedIn(page, 1)
  const screen = home(page)
  await expect(screen.locator('.home-header__nickname')).toHaveText('林晴')
  await expect(screen).toContainText('金牌咨询师')
  await expect(screen.locator('.home-header__current')).toHaveText('当前状态:在线')
  await expect(screen.locator('.home-stats')).toContainText('52关注')
  await expect(screen.locator('.home-stats')).toContainText('1286粉丝')
  await expect(screen.locator('.home-stats')).toContainText('98%好评率')
  await expect(screen.locator('.home-balance')).toContainText('1280.50帐户余额（元）')
  await expect(screen.locator('.home-menu__item')).toHaveCount(17)

  const bar = screen.locator('.van-nav-bar__title')
  await expect(bar).toHaveText('首页')
  // The computed colour comes back in rgb() form however the stylesheet writes it, so the
  // comparison is with that form.
  expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
  await expect(screen.locator('.van-nav-bar__left')).toHaveCount(0)

  // Four columns are proved by position: the tops of items 0 to 3 collapse to one value in the
  // Set, and item 4 lies lower because it wraps to the second row.
  const boxes = await screen.locator('.home-menu__item').evaluateAll((items) => items.slice(0, 5).map((el) => el.getBoundingClientRect().top))
  expect(new Set(boxes.slice(0, 4)).size).toBe(1)
  expect(boxes[4]).toBeGreaterThan(boxes[0])
  // An empty alt passes, as decorative images need; a missing attribute gives null and fails.
  for (const img of await screen.locator('img').all()) expect(await img.getAttribute('alt')).not.toBeNull()

  // a pull-down asks the server again and the animation ends
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/zurezadav/Order/getUser'))
  const statistics = page.waitForRequest((r) => r.url().endsWith('/api/zurezadav/user/index'))
  // Both waits are registered before the pull, because waitForRequest sees just the requests sent
  // after it is called; registered later, it could miss them and time out.
  await pullDown(page)
  await Promise.all([asked, statistics])
  await expect(frame(page, 'pages/index/index').locator('.van-pull-refresh__head')).toHaveText('')
  await expect(screen.locator('.home-header__nickname')).toHaveText('林晴')
})

test('the status switch goes offline and back online', async ({ page }) => {
  await openSignedIn(page, 1)
  const screen = home(page)
  await screen.getByRole('button', { name: '切换状态' }).tap()
  const sheet = screen.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('切换状态为')
  // He is online already, so this choice gives a toast and leaves the sheet open. The next tap
  // relies on that: it uses the same sheet without opening it again.
  await sheet.getByRole('button', { name: '在线' }).tap()
  await expectToast(page, '当前已处于在线状态')
  await sheet.getByRole('button', { name: '离线' }).tap()
  await expect(sheet).toBeHidden()
  await expect(screen.locator('.home-header__current')).toHaveText('当前状态:离线')
  await expect(screen.locator('.home-header__dot')).toHaveClass(/is-offline/)

  await screen.getByRole('button', { name: '切换状态' }).tap()
  await sheet.getByRole('button', { name: '在线' }).tap()
  await expect(screen.locator('.home-header__current')).toHaveText('当前状态:在线')
})

test('the gate: without a certification record the popup lists both kinds as not certified', async ({ page }) => {
  await openSignedIn(page, 4)
  await tapMenu(page, '实时抢单')
  const popup = home(page).locator('.verify-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('完成认证，解锁更多功能权益')
  // Given an array, toHaveText checks the number of elements as well as each text in order, so a
  // third kind or a missing one fails.
  await expect(popup.locator('.verify-popup__state')).toHaveText(['未认证', '未认证'])
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(popup).toBeHidden()
})

test('the invitation popup shows the QR code and closes only by its close icon', async ({ page }) => {
  await openSignedIn(page, 1)
  await tapMenu(page, '邀请粉丝')
  const popup = home(page).locator('.share-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('邀请你使用澄衡咨询APP')
  await expect(popup).toContainText('使用微信扫一扫')
  await expect(popup.locator('.share-popup__qrcode')).toHaveAttribute('src', /\/uploads\/qrcode\/user-1\.png$/)
  // The src alone doesn't show that a picture arrived. naturalWidth stays 0 until the image has
  // loaded, and also when it fails, hence the poll.
  await expect.poll(() => popup.locator('.share-popup__qrcode').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // A fixed point near the left edge and low on the screen, meant to fall outside the popup's
  // content. It depends on the viewport size, so check it again if the emulated device changes.
  await page.touchscreen.tap(30, 780)
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(popup).toBeHidden()
})

test('"聊天室" opens the room creation sheet; a title creates the room', async ({ page }) => {
  await openSignedIn(page, 1)
  await tapMenu(page, '聊天室')
  const sheet = home(page).locator('.add-room')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('创建房间')
  await expect(sheet.locator('.add-room__bg')).toHaveCount(4)
  await expect(sheet.locator('.add-room__gif')).toHaveCount(1)
  await expect(sheet.locator('.add-room__type')).toHaveText(['公开热聊', '专属私聊'])

  await sheet.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '请填写房间名')
  // Here the tap lands near the top, above the sheet. The sheet has to survive both the refused
  // confirmation and this tap, as the title is filled in next.
  await page.touchscreen.tap(187, 60)
  await expect(sheet).toBeVisible()

  await sheet.getByPlaceholder('设置房间标题').fill('周末读书会')
  // Index 1 is 专属私聊, and that choice is why room-private opens below; the back key test leaves the
  // type alone and gets room-public.
  await sheet.locator('.add-room__type').nth(1).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '创建成功')
  // Count 0 asks for the sheet to be out of the document, which is stricter than hidden.
  await expect(sheet).toHaveCount(0)
  // the new room opens; the back key leads home again
  await expect(frame(page, 'pages/chat/VoiceRoom/room-private')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()

  // a second visit offers the room that now exists
  await tapMenu(page, '聊天室')
  await expect(page.locator('.van-dialog')).toContainText('您已有房间，是否进入？')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
  // Cancelling must not fall through to the creation sheet.
  await expect(home(page).locator('.add-room')).toHaveCount(0)
})

test('nobody signed in: one sign-in screen opens; back on the home screen the card asks to sign in', async ({ page }) => {
  await page.goto('/')
  // localStorage belongs to an origin, so the app has to be open before it can be cleared. The
  // reload then starts the app with nothing stored.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  // A count of 1 would pass as soon as the first sign-in screen stands there. The pause gives a
  // second one, opened by another request, time to appear and be counted.
  await page.waitForTimeout(500)
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(1)

  await page.goBack()
  const screen = home(page)
  await expect(screen).toBeVisible()
  await expect(screen.locator('.home-header__nickname')).toHaveText('请登录')
  await expect(screen).toContainText('完成认证享更多权益~')
  await expect(screen.locator('.home-header__avatar')).toHaveAttribute('src', /\/static\/img\/face\.png$/)
  await expect(screen.locator('.home-header__status')).toHaveCount(0)
  // Ten items instead of the seventeen that a certified consultant gets.
  await expect(screen.locator('.home-menu__item')).toHaveCount(10)
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(0)

  // the card leads to the sign-in
  await screen.getByRole('button', { name: '请登录' }).tap()
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
})

test('on the only page, the back key closes an open sheet or modal first and keeps the screen', async ({ page }) => {
  await openSignedIn(page, 1)
  // With a single frame there is no page of the app to go back to, which is the case under test;
  // the same count after each goBack shows that the screen was kept.
  await expect(frame(page, 'pages/index/index')).toHaveCount(1)

  await home(page).getByRole('button', { name: '切换状态' }).tap()
  const sheet = home(page).locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(frame(page, 'pages/index/index')).toHaveCount(1)

  // the room exists after a creation, so "聊天室" now asks with a modal
  await tapMenu(page, '聊天室')
  const create = home(page).locator('.add-room')
  await create.getByPlaceholder('设置房间标题').fill('晚间分享')
  await create.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '创建成功')
  await expect(frame(page, 'pages/chat/VoiceRoom/room-public')).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await tapMenu(page, '聊天室')
  await expect(page.locator('.van-dialog')).toContainText('您已有房间，是否进入？')
  await page.goBack()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // Going back from the dialog counts as a refusal: it neither opens the creation sheet nor, by
  // the next line, leaves the home screen.
  await expect(home(page).locator('.add-room')).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toHaveCount(1)
  await expect(home(page)).toBeVisible()
})
