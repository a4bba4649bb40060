// Touch helpers for the phone viewport: vant's controls react to touch, so taps and swipes are sent as touch.
import { expect, type Page, type Locator } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/** A fresh app: clears device storage and opens the entry page. */
export async function openFresh(page: Page, path = '/') {
  await page.goto(path)
  await page.evaluate(() => localStorage.clear())
  await page.goto(path)
}

/** Touch-drag from one point to another through the DevTools protocol (swipes and pulls). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pull-down refresh on the current page. */
export async function pullDown(page: Page, distance = 220) {
  await touchDrag(page, { x: 187, y: 160 }, { x: 187, y: 160 + distance }, 12)
}

/** Swipe a row to the left (swipe cells). */
export async function swipeLeft(page: Page, row: Locator, distance = 160) {
  const box = await row.boundingBox()
  if (!box) throw new Error('row is not visible')
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 20 - distance, y })
}

/** The text of the toast that is showing now. */
export async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible()
}

/** Runs axe on the page as it stands (WCAG 2 A/AA and best-practice rules); fails listing every violation found. */
export async function expectNoAxeViolations(page: Page, options?: { exclude?: string[] }) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice'])
  for (const selector of options?.exclude ?? []) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const lines = violations.map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`)
  expect(violations.length, `axe found ${violations.length} violation(s) at ${page.url()}:\n${lines.join('\n')}`).toBe(0)
}

/**
 * From a fresh app, signs a demo consultant in as a user does: past the splash to the phone sign-in, the agreement
 * ticked, the code asked for and typed (the demo code), then "登录"; resolves on the home screen it opens.
 */
export async function signInByPhone(page: Page, mobile = '13800000001') {
  await openFresh(page)
  await page.locator('.page-frame[data-page="pages/index/ggpage"]').getByRole('button', { name: /跳过/ }).tap()
  const signIn = page.locator('.page-frame[data-page="pages/mine/mobilelogin"]')
  await expect(signIn).toBeVisible()
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill(mobile)
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await expectToast(page, '验证码已发送，演示验证码为 123456')
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.page-frame[data-page="pages/index/index"]').last()).toBeVisible()
  await expect(signIn).toBeHidden()
}

/** Holds back the entry script of index.html: the app does not run until release(). Gives the HTML served. */
export async function holdEntry(page: Page) {
  const html = await (await page.request.get('/')).text()
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
  expect(entry, 'the entry script of index.html').toBeTruthy()
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route((url) => url.pathname === entry, async (route) => {
    await released
    await route.continue()
  })
  return { html, release }
}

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
export async function canHold(page: Page) {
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
