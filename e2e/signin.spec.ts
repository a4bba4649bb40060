import { test, expect, type Page } from '@playwright/test'
import { expectToast, openFresh } from './support'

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
  await expect(codeButton).toHaveText(/^5\d秒后重新获取$/)
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()

  // the home screen that sent the consultant here stays below: the new one is on top
  const home = frame(page, 'pages/index/index').last()
  await expect(home).toBeVisible()
  await expect(signIn).toBeHidden()
  expect(page.url()).toContain('#/pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toContain('demo-token-1')
})

test('a wrong code shows the server message and keeps the fields', async ({ page }) => {
  const signIn = await toPhoneSignIn(page)
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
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
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await expectToast(page, '请阅读并同意《专家注册协议》')
})

// No screen opens the account sign-in: it is reached only by its path, which the demo build opens as a deep link.
async function openByPath(page: Page, url: string) {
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
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(frame(page, 'pages/index/index').last()).toBeVisible()
  expect(page.url()).toContain('#/pages/index/index')
})
