import { test, expect, type Page } from '@playwright/test'
import { pullDown } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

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

  await page.goBack()
  await expect(frame(page, 'pages/mine/mobilelogin')).toHaveCount(0)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // the splash was replaced, so the home screen is the only page
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page).toHaveTitle('首页')

  await page.goBack()
  expect(page.url()).toBe('about:blank')
})

test('a typed address hash opens no page', async ({ page }) => {
  await page.goto('/')
  await skipSplash(page)
  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/pages/index/ggpage'
  })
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

  await page.evaluate(() => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, token: 'demo-token-1', nickname: '林晴', chat_status: 0 }))
    localStorage.setItem('token', JSON.stringify('demo-token-1'))
  })
  await page.reload()
  await skipSplash(page)
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)

  const head = home.locator('.van-pull-refresh__head')
  // A busy machine can drop a synthetic drag; pull again until the refresh shows.
  await expect(async () => {
    await pullDown(page)
    await expect(head).toHaveText('加载中...', { timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  await expect(head).toHaveText('')
})
