/*
 * Drives the article screens in a browser: the usage guide, the paged list and the detail page
 * that both of them open. Each test signs in, jumps to a route through the demo hook on window and
 * then works inside the frame of that route. Screens are frames of one document, told apart by
 * their data-page value. Locators are resolved anew at each use, so one detail locator serves for
 * two articles opened in turn.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()

async function shot(page: Page, name: string) {
  // A toast would lie over the picture, so it has to be gone first; the fixed pause after it gives
  // running transitions time to end.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `screenshots/articles-${name}.png` })
}

/** Every image of the article drawn, each as wide as the text column. */
async function expectFullWidthImages(content: Locator) {
  const images = content.locator('img')
  await expect(images.first()).toBeVisible()
  // clientWidth still includes the padding, so both sides come off: a box 375 px wide with 16 px
  // on each side leaves a column of 343.
  const column = await content.evaluate((el) => el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) - parseFloat(getComputedStyle(el).paddingRight))
  // all() does not wait for elements to appear. The visibility check above makes sure there is at
  // least one image, so the loop cannot pass on an empty list.
  for (const img of await images.all()) {
    // A failed image also reports complete, but its natural width stays 0; asking for both tells
    // drawn from broken.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    // the server gives its images no text: an empty one, so a screen reader passes them over
    await expect(img).toHaveAttribute('alt', '')
    // Layout yields fractions, so both widths are rounded: 342.6 and 343.2 both count as 343.
    expect(Math.round((await img.boundingBox())!.width)).toBe(Math.round(column))
  }
}

test('the usage guide: an article with its image, and the one whose content tries to run script', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/czList'))
  const guide = frame(page, 'pages/mine/czList')
  await expect(guide.locator('.van-nav-bar__title')).toHaveText('使用指南')
  await expect(guide.locator('.guide__row')).toHaveCount(6)
  await expect(guide.locator('.guide__row').first()).toHaveText('如何接单')
  await shot(page, 'guide')

  await guide.getByRole('button', { name: '如何接单' }).tap()
  const detail = frame(page, 'pages/article/detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('如何接单')
  const content = detail.locator('.article-detail__content')
  await expect(content).toContainText('抢单成功后')
  // a stored image path is drawn from the file host
  await expect(content.locator('img')).toHaveAttribute('src', /^https:\/\/cdn\.chengheng\.demo\/uploads\/article\/guide-order\.png$/)
  await expectFullWidthImages(content)
  await shot(page, 'detail')

  await detail.getByRole('button', { name: '返回' }).tap()
  await guide.getByRole('button', { name: '常见问题' }).tap()
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('常见问题')
  await expect(content).toContainText('仍未解决？请联系客服。')
  await expectFullWidthImages(content)
  // Looks for what is left in the markup; the hover and the tap below then try the same content in
  // action.
  expect(await content.locator('script, [onerror], [onload], [onmouseover], a[href^="javascript"]').count()).toBe(0)
  await content.getByText('仍未解决？请联系客服。').hover()
  await content.getByText('联系客服', { exact: true }).tap()
  // Something that must not happen cannot be waited for, so a script gets 300 ms to leave its mark
  // before the flag is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __articleScript?: string }).__articleScript)).toBeUndefined()
  await expect(detail).toBeVisible()
  await shot(page, 'scripted')
})

test('the article list: books and courses, the second page, and an article opened from it', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/article/list'))
  const list = frame(page, 'pages/article/list')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('文章列表')
  await expect(list.locator('.article-row')).toHaveCount(10)
  const book = list.locator('.article-row').first()
  await expect(book.locator('.article-row__by')).toHaveText('作者：林晴')
  await expect(book.locator('.article-row__price')).toHaveText('39.9元')
  await expect(book.locator('.article-row__count')).toHaveText('128已购买')
  await expect.poll(() => book.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'list')

  // The frame itself is the scroll container. Its end brings the second page, two rows on top of
  // the first ten.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.article-row')).toHaveCount(12)
  // Safe to take last() only now that twelve rows are counted; earlier it would have been the
  // tenth.
  await list.locator('.article-row').last().getByRole('button').tap()
  const detail = frame(page, 'pages/article/detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('情绪急救')
  await expect(detail.locator('.article-detail__content')).toContainText('购买后可随时观看全部课程。')
  await expectFullWidthImages(detail.locator('.article-detail__content'))
})

test('an article the server does not know: its message and an empty page titled "详情"', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/article/detail?id=999'))
  const detail = frame(page, 'pages/article/detail')
  await expect(page.locator('.van-toast').filter({ hasText: '文章不存在' })).toBeVisible()
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('详情')
  // A count of 0 would also hold before the page is drawn, hence the title check first.
  await expect(detail.locator('.article-detail__content')).toHaveCount(0)
})
