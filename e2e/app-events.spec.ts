/*
 * Sends IM and call events into the running app through the `window.__sim` hooks and checks how
 * the app reacts: with a toast, a forced sign-out or a stored pending call. A test starts from
 * openApp, with device storage it chooses itself, or from openSignedIn, with the storage the phone
 * sign-in leaves. Both wait for the ConnectionStatusChanged listener, because a status sent
 * earlier could find nobody to receive it. Outcomes are read from the screen, from localStorage
 * and from the simulator's log.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectToast, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

/** Opens the app with device storage as given; resolves once the IM client's creation has completed. */
async function openApp(page: Page, storage: Record<string, unknown> = {}) {
  // localStorage belongs to an origin, so the app has to be loaded once before entries can be
  // written; the reload below then starts it over them.
  await page.goto('/')
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, storage)
  await page.reload()
  await page.waitForFunction(() => window.__sim?.im.hasListener('ConnectionStatusChanged'))
}

/** Signed in through the phone sign-in, then reloaded: the app launches over the stored consultant and session. */
async function openSignedIn(page: Page) {
  await signInByPhone(page)
  await page.reload()
  await page.waitForFunction(() => window.__sim?.im.hasListener('ConnectionStatusChanged'))
}

test('a lost network shows the toast', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => window.__sim.im.status(0))
  await expectToast(page, '当前网络不可用')
})

test('a banned account shows the toast', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => window.__sim.im.status(6))
  await expectToast(page, '当前账号已被封禁，请与后台客服联系')
})

test('a sign-in on another device signs out and leaves only the phone sign-in with the reason', async ({ page }) => {
  await openSignedIn(page)
  // a stored user with an IM token is connected at launch
  await page.waitForFunction(() => window.__sim.im.log.some((e) => e.op === 'connect' && e.args[0] === 'demo-ry-token-1'))

  await page.evaluate(() => window.__sim.im.status(4))

  await expect(frame(page, 'pages/mine/mobilelogin')).toBeVisible()
  // Counted over frames of all routes: one frame means the pages opened before are gone, not just
  // covered.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.locator('.van-dialog')).toContainText('当前账号已在别处登录，请重新登录')
  expect(page.url()).toContain('#/pages/mine/mobilelogin')
  // The raw strings are read, without parsing, so the comparison also covers how the cleared
  // values are encoded.
  const after = await page.evaluate(() => ({
    userInfo: localStorage.getItem('userInfo'),
    token: localStorage.getItem('token'),
    disconnects: window.__sim.im.log.filter((e) => e.op === 'disconnect').map((e) => e.args),
  }))
  expect(after).toEqual({ userInfo: '{}', token: '""', disconnects: [[true]] })
})

test('an incoming video call is stored as the pending call', async ({ page }) => {
  await openSignedIn(page)
  await page.evaluate(() =>
    window.__sim.call.incoming({
      targetId: 'client_101',
      mediaType: 1,
      extra: JSON.stringify({ orderId: 8, portraitUrl: '', userId: 'client_101', name: '小雨', score: 'order' }),
    }),
  )
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('room-parameters') ?? 'null'))
  // Media type 1 has to come out as 'video' with its display name, and orderId, score and name are
  // lifted out of the JSON in `extra`. The match is exact, so portraitUrl and userId must not be
  // stored.
  expect(stored).toEqual({
    callType: 'in',
    mediaType: 'video',
    targetId: 'client_101',
    orderId: 8,
    score: 'order',
    name: '小雨',
    mediaTypeName: '视频',
  })
})
