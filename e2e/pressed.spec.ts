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

test('the home menu, an order row, the time slots and a pay account show a pressed state', async ({ page }) => {
  await signInByPhone(page)
  const home = frame(page, 'pages/index/index')
  const entry = home.locator('.home-menu__item', { hasText: '我的钱包' })
  const menu = await pressed(page, entry)
  expect(menu.during).not.toBe(menu.before)

  await page.evaluate(() => window.__demo!.navigateTo('/pages/order/mylist'))
  const row = frame(page, 'pages/order/mylist').locator('.order-row__body').first()
  await expect(row).toBeVisible()
  const order = await pressed(page, row)
  expect(order.during).not.toBe(order.before)

  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/time/list'))
  const edit = frame(page, 'pages/time/list').locator('.time-day__edit').first()
  await expect(edit).toBeVisible()
  const time = await pressed(page, edit)
  expect(time.during).not.toBe(time.before)

  await page.goBack()
  await page.evaluate(() => window.__demo!.navigateTo('/pages/money/bank/list'))
  const account = frame(page, 'pages/money/bank/list').locator('.bank-row__button').first()
  await expect(account).toBeVisible()
  const bank = await pressed(page, account)
  expect(bank.during).not.toBe(bank.before)
})
