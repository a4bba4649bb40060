/*
 * Checks the list of received reviews: the first ten rows, the second page loaded by scrolling
 * down, and the placeholder of a consultant who has none. The first test goes in through the home
 * menu and the second opens the screen by its path. Each picture is taken after the toasts have
 * gone and a short pause.
 */
import { test, expect, type Page } from '@playwright/test'
import { signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `screenshots/reviews-${name}.png` })
}

test('the received reviews from the home menu, to the second page', async ({ page }) => {
  await signInByPhone(page)
  await frame(page, 'pages/index/index').locator('.home-menu__item', { hasText: '收到的评价' }).tap()
  const reviews = frame(page, 'pages/mine/score')
  await expect(reviews.locator('.van-nav-bar__title')).toHaveText('收到的评价')
  await expect(reviews.locator('.review-row')).toHaveCount(10)
  const first = reviews.locator('.review-row').first()
  await expect(first.locator('.review-row__nickname')).toHaveText('小雨')
  await expect(first.locator('.review-row__stars')).toHaveAttribute('aria-label', '5星')
  // the images are drawn, the default face included
  const faceless = reviews.locator('.review-row').nth(3)
  await expect(faceless.locator('.review-row__nickname')).toHaveText('匿名用户')
  for (const img of [faceless.locator('.review-row__avatar'), first.locator('.review-row__star').first(), first.locator('.review-row__icon')]) {
    // Complete alone is also true for a broken image, so the natural width must be above 0 as
    // well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'first-page')

  // Set up before the scroll that triggers the request. The path is compared first because
  // postDataJSON gives null for a request without a body, and reading its page would throw.
  const second = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/zurezadav/Order/comments' && r.postDataJSON().page === 2)
  await reviews.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect((await second).postDataJSON()).toEqual({ page: 2, tearchid: 201 })
  // The second page is added below the first: 10 + 4 = 14 rows.
  await expect(reviews.locator('.review-row')).toHaveCount(14)
  // The added rows made the list longer, so it is scrolled once more to have its end in the
  // picture.
  await reviews.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'second-page')
})

test('a consultant without reviews sees the empty placeholder', async ({ page }) => {
  await signInByPhone(page, '13800000003')
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/score'))
  const reviews = frame(page, 'pages/mine/score')
  await expect(reviews.locator('.data-empty')).toBeVisible()
  await expect(reviews.locator('.review-row')).toHaveCount(0)
  await shot(page, 'none')
})
