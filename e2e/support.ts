// Touch helpers for the phone viewport: vant's controls react to touch, so taps and swipes are sent as touch.
import { expect, type Page, type Locator } from '@playwright/test'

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
