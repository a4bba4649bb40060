/*
 * Walks through the ways into the app: the phone sign-in with a code, the account sign-in with a
 * password, and the return to sign-in after a forced sign-out. Most tests start signed out at the
 * phone sign-in, fill the form as a user would, and judge the result by the toast, the page on top
 * and, in one case, the stored session. The demo build supplies the fixed code and password and
 * the `window` hooks that open a page by path or push a connection status.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, expectToast, openFresh, signInByPhone } from './support'
import type { PageUrl } from '@/platform/navigation'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

/** From a fresh start: the splash, then the home screen, which sends a consultant nobody signed in to the phone sign-in. */
async function toPhoneSignIn(page: Page) {
  await openFresh(page)
  await frame(page, 'pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  const signIn = frame(page, 'pages/mine/mobilelogin')
  await expect(signIn).toBeVisible()
  return signIn
}

test('phone sign-in with the demo code lands on the home screen', async ({ page }) => {
  const signIn = await toPhoneSignIn(page)
  await signIn.getByRole('checkbox').tap()
  await expect(signIn.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await expectToast(page, '验证码已发送，演示验证码为 123456')
  const codeButton = signIn.getByRole('button', { name: /秒后重新获取/ })
  await expect(codeButton).toBeDisabled()
  // Any count from 59 down to 50 passes, which shows a countdown of about a minute without
  // depending on how fast the test runs.
  await expect(codeButton).toHaveText(/^5\d秒后重新获取$/)
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  // Names match by substring unless `exact` is set, so "登录" could otherwise pick up a button whose
  // longer name contains it.
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()

  // the home screen that sent the consultant here stays below: the new one is on top
  const home = frame(page, 'pages/index/index').last()
  await expect(home).toBeVisible()
  await expect(signIn).toBeHidden()
  expect(page.url()).toContain('#/pages/index/index')
  // the session the demo minted for this sign-in, stored with the user record
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])
  // Values are stored as JSON. A missing token becomes the text `null`, so the test fails at the
  // readable check below and not inside `JSON.parse`.
  const token: unknown = JSON.parse(stored[0] ?? 'null')
  expect(token).toMatch(/^[0-9a-f-]{36}$/)
  // Only these two fields are compared; others may be present. The token in the user record must
  // be the same one stored on its own.
  expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ id: 1, token })
})

test('a wrong code shows the server message and keeps the fields', async ({ page }) => {
  const signIn = await toPhoneSignIn(page)
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await expectToast(page, '验证码已发送，演示验证码为 123456')
  await signIn.getByPlaceholder('请输入验证码').fill('000000')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await expectToast(page, '验证码错误')
  await expect(signIn).toBeVisible()
  await expect(signIn.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  await expect(signIn.getByPlaceholder('请输入验证码')).toHaveValue('000000')
})

test('sign-in asks for the agreement before anything else', async ({ page }) => {
  const signIn = await toPhoneSignIn(page)
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await expectToast(page, '请阅读并同意《隐私条款》及《专家注册协议》')
  // The box is still unticked. This message names only one document and is not contained in the
  // earlier one, so the two toasts can be told apart.
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await expectToast(page, '请阅读并同意《专家注册协议》')
})

// No screen opens the account sign-in: it is reached only by its path, which the demo build opens as a deep link.
async function openByPath(page: Page, url: PageUrl) {
  // The callback runs in the browser and cannot see this scope, so the address is passed in as an
  // argument.
  await page.evaluate((target) => window.__demo!.navigateTo(target), url)
}

test('account sign-in by its path with the demo password', async ({ page }) => {
  await toPhoneSignIn(page)
  await openByPath(page, '/pages/mine/login')
  const login = frame(page, 'pages/mine/login')
  await expect(login).toBeVisible()
  await login.getByRole('checkbox').tap()
  await login.getByPlaceholder('请输入账号').fill('linqing')
  await login.getByPlaceholder('请输入密码').fill('wrong')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectToast(page, '账号或密码错误')
  // `fill` replaces the wrong password, while the account name typed before the failed attempt is
  // used again.
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(frame(page, 'pages/index/index').last()).toBeVisible()
  expect(page.url()).toContain('#/pages/index/index')
})

test('a quick tap on "登录" through the code toast signs in', async ({ page }) => {
  const signIn = await toPhoneSignIn(page)
  await signIn.getByRole('checkbox').tap()
  // the fields carry their names on the inputs themselves
  await signIn.getByRole('textbox', { name: '手机号' }).fill('13800000001')
  // The code is typed before it is requested, so the sign-in tap can follow while the toast is
  // still up.
  await signIn.getByRole('textbox', { name: '验证码' }).fill('123456')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  const toast = page.locator('.van-toast').filter({ hasText: '验证码已发送' })
  await expect(toast).toBeVisible()
  const button = (await signIn.getByRole('button', { name: '登录', exact: true }).boundingBox())!
  const shown = (await toast.boundingBox())!
  const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 }
  // the toast lies over the button's centre: a raw touch there, as a finger gives it, with no waiting for the toast
  expect(centre.y).toBeGreaterThan(shown.y)
  expect(centre.y).toBeLessThan(shown.y + shown.height)
  // A locator's `tap()` would first wait until the button itself receives touches at that point,
  // and so would hide a toast that blocks them.
  await page.touchscreen.tap(centre.x, centre.y)
  await expect(frame(page, 'pages/index/index').last()).toBeVisible()
  await expect(signIn).toBeHidden()
  // The toast is still up after the home screen has opened, so the touch did go through it and did
  // not land after it had gone.
  await expect(toast).toBeVisible()
})

test('the phone sign-in passes the accessibility check, with and without its explanation', async ({ page }) => {
  await toPhoneSignIn(page)
  await expectNoAxeViolations(page)
  // The message travels in the query string and so must be encoded. It opens a second phone
  // sign-in over the first, this time with the explanation as a dialog.
  await page.evaluate(() => window.__demo!.navigateTo(`/pages/mine/mobilelogin?aqTips=${encodeURIComponent('当前账号已在别处登录，请重新登录')}`))
  await expect(page.locator('.van-dialog').last()).toBeVisible()
  // During the fade-in the colours are still blended, which could upset a contrast check.
  await page.waitForTimeout(400)
  await expectNoAxeViolations(page)
})

test('after a forced sign-out the back key closes the explanation, and the sign-in stays', async ({ page }) => {
  await signInByPhone(page)
  // The status may be pushed only once the app has connected. The optional chaining lets the wait
  // start before the hook exists.
  await page.waitForFunction(() => window.__sim?.im.log.some((e) => e.op === 'connect'))
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.evaluate(() => window.__sim.im.status(4))

  const signIn = frame(page, 'pages/mine/mobilelogin')
  await expect(signIn).toBeVisible()
  // Unlike the ordinary start, no home screen lies underneath: the sign-out leaves the sign-in as
  // the only page.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('当前账号已在别处登录，请重新登录')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'screenshots/signin-forced-out.png' })

  // With a single page on the stack, a back key not taken by the dialog would leave the app, so
  // the checks below cover both the page and the address.
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(signIn).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(page.url()).toContain('#/pages/mine/mobilelogin')
  await page.screenshot({ path: 'screenshots/signin-after-back.png' })
})
