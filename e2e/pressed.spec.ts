// A tap shows at once: each control is pressed and looked at in the next frame.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()

/** The look of `look` before and in the first frame after the pointer goes down on `target`. */
async function pressed(page: Page, target: Locator, look: Locator = target) {
  const box = await target.boundingBox()
  if (!box) throw new Error('not visible')
  const style = () => look.evaluate((el) => { const s = getComputedStyle(el); return `${s.backgroundColor} ${s.opacity}` })
  const before = await style()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.evaluate(() => new Promise(requestAnimationFrame))
  const during = await style()
  // lifted over the bar's title: the press opens nothing
  await page.mouse.move(187, 22)
  await page.mouse.up()
  return { before, during }
}

test('the avatar, the forgotten password and the upload tiles show a pressed state', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/portrait'))
  const choose = frame(page, 'pages/mine/portrait').getByRole('button', { name: '点击修改头像' })
  await expect(choose).toBeVisible()
  const avatar = await pressed(page, choose)
  expect(avatar.during).not.toBe(avatar.before)

  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/resetpwd'))
  const forgot = frame(page, 'pages/mine/resetpwd').getByRole('button', { name: '忘记密码' })
  await expect(forgot).toBeVisible()
  const link = await pressed(page, forgot)
  expect(link.during).not.toBe(link.before)

  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/mine/ts?orderId=1&modelType=hear'))
  const ts = frame(page, 'pages/mine/ts')
  const tile = ts.locator('.image-upload__choose')
  await expect(tile).toBeVisible()
  const upload = await pressed(page, tile, tile)
  expect(upload.during).not.toBe(upload.before)
})
