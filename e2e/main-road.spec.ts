import { test, expect, type Page } from '@playwright/test'
import { openFresh } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
const top = (page: Page, route: string) => frame(page, route).last()

test('the main road: splash, sign-in, home, status, room sheet, reload, forced sign-out', async ({ page }) => {
  test.setTimeout(60_000)

  // a fresh start: the splash counts down to the home screen, which sends nobody signed in to the phone sign-in
  await openFresh(page)
  const splash = frame(page, 'pages/index/ggpage')
  await expect(splash).toBeVisible()
  await expect(splash).toContainText('资源预加载...')
  const signIn = top(page, 'pages/mine/mobilelogin')
  await expect(signIn).toBeVisible({ timeout: 8000 })
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(1)
  expect(await page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-page'))))
    .toEqual(['pages/index/index', 'pages/mine/mobilelogin'])

  // the phone sign-in with the demo code
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()

  const home = top(page, 'pages/index/index')
  await expect(home.locator('.home-header__nickname')).toHaveText('林晴')
  await expect(home.locator('.home-stats')).toContainText('23粉丝')
  await expect(home.locator('.home-stats')).toContainText('98%')
  await expect(home.locator('.home-balance')).toContainText('1280.50')
  await expect(home.locator('.home-menu__item')).toHaveCount(17)

  // offline and back through the action sheet
  const sheet = home.locator('.van-action-sheet')
  await home.getByRole('button', { name: '切换状态' }).tap()
  await sheet.getByRole('button', { name: '离线' }).tap()
  await expect(home.locator('.home-header__current')).toHaveText('当前状态:离线')
  await home.getByRole('button', { name: '切换状态' }).tap()
  await sheet.getByRole('button', { name: '在线' }).tap()
  await expect(home.locator('.home-header__current')).toHaveText('当前状态:在线')

  // the room creation sheet from "聊天室"
  await home.locator('.home-menu__item', { hasText: '聊天室' }).tap()
  const roomSheet = home.locator('.add-room')
  await expect(roomSheet).toBeVisible()
  await expect(roomSheet).toContainText('创建房间')
  await roomSheet.getByRole('button', { name: '关闭' }).tap()
  await expect(roomSheet).toHaveCount(0)

  // a reload keeps the consultant signed in: the splash runs again, then the home screen shows the nickname
  await page.reload()
  await expect(frame(page, 'pages/index/ggpage')).toBeVisible()
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  await expect(top(page, 'pages/index/index').locator('.home-header__nickname')).toHaveText('林晴')
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(0)

  // a sign-in on another device: only the phone sign-in is left, with the reason
  await page.waitForFunction(() => window.__sim?.im.hasListener('ConnectionStatusChanged'))
  await page.evaluate(() => window.__sim.im.status(4))
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.locator('.van-dialog')).toContainText('当前账号已在别处登录，请重新登录')
  await page.waitForTimeout(400)
})
