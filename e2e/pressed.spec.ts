// A tap shows at once: each control is pressed and looked at in the next frame.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { signInByPhone } from './support'

/**
 * The last match is taken, so a frame later in the document wins over an earlier one of the same
 * route.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()

/** The look of `look` before and in the first frame after the pointer goes down on `target`. */
async function pressed(page: Page, target: Locator, look: Locator = target) {
  const box = await target.boundingBox()
  if (!box) throw new Error('not visible')
  // Colour and opacity are joined into one string, so a change in either counts as a look:
  // "rgb(255, 255, 255) 1" and "rgb(255, 255, 255) 0.7" differ. A press shown by something else,
  // such as a transform, would read as no change.
  const style = () => look.evaluate((el) => { const s = getComputedStyle(el); return `${s.backgroundColor} ${s.opacity}` })
  const before = await style()
  // Raw mouse steps replace a tap because the pointer has to stay down while the style is read.
  // They do not scroll, so the target's centre must already lie in the viewport.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Resolves within the next animation frame. The look is then read once, without a retry, so a
  // pressed state that starts late fails the test.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  const during = await style()
  // lifted over the bar's title: the press opens nothing
  await page.mouse.move(187, 22)
  await page.mouse.up()
  return { before, during }
}

const PUBLIC_ROOM = '/pages/chat/VoiceRoom/room-public?roomId=room_2001&roomType=1&roomName=x&roomSetup={"type":0,"role":2}&isRoomAdmin=false'
const OWN_LIVE_ROOM = '/pages/chat/VoiceRoom/room-live?roomId=room_1601&roomType=3&roomName=x&roomSetup={"type":2,"role":1}&isRoomAdmin=true'

/** Each control on its screen (opened from the home screen), in the order the test visits them. */
const controls: [route: string, url: string, control: (screen: Locator) => Locator][] = [
  ['pages/mine/portrait', '/pages/mine/portrait', (s) => s.getByRole('button', { name: '点击修改头像' })],
  ['pages/mine/resetpwd', '/pages/mine/resetpwd', (s) => s.getByRole('button', { name: '忘记密码' })],
  ['pages/mine/ts', '/pages/mine/ts?orderId=1&modelType=hear', (s) => s.locator('.image-upload__choose')],
  ['pages/order/mylist', '/pages/order/mylist', (s) => s.locator('.order-row__body').first()],
  ['pages/time/list', '/pages/time/list', (s) => s.locator('.time-day__edit').first()],
  ['pages/money/bank/list', '/pages/money/bank/list', (s) => s.locator('.bank-row__button').first()],
  ['pages/chat/VoiceRoom/list', '/pages/chat/VoiceRoom/list', (s) => s.locator('.room-card').first()],
  ['pages/chat/VoiceRoom/room-public', PUBLIC_ROOM, (s) => s.getByRole('button', { name: '离开房间' })],
  ['pages/chat/VoiceRoom/room-public', PUBLIC_ROOM, (s) => s.locator('.room-top-bar__title')],
  ['pages/chat/VoiceRoom/room-public', PUBLIC_ROOM, (s) => s.locator('.room-seats__seat').nth(2)],
  ['pages/chat/VoiceRoom/room-public', PUBLIC_ROOM, (s) => s.locator('.bottom-bar__button').first()],
  ['pages/chat/VoiceRoom/room-live', OWN_LIVE_ROOM, (s) => s.getByRole('button', { name: '开播' })],
  ['pages/jiangzuo/list', '/pages/jiangzuo/list', (s) => s.locator('.lecture-row__open').first()],
]

test('the controls show a pressed state in the first frame', async ({ page }) => {
  await signInByPhone(page)
  const menu = await pressed(page, frame(page, 'pages/index/index').locator('.home-menu__item', { hasText: '我的钱包' }))
  expect(menu.during, 'the home menu').not.toBe(menu.before)
  for (const [route, url, control] of controls) {
    await page.evaluate((to) => window.__demo!.navigateTo(to as never), url)
    const target = control(frame(page, route))
    // Retries until the control is drawn; boundingBox in pressed() gives null for a hidden element
    // and would throw.
    await expect(target).toBeVisible()
    const look = await pressed(page, target)
    expect(look.during, route).not.toBe(look.before)
    await page.goBack()
    // Several entries in a row share the room-public route. Unless the old frame is gone first,
    // the next round could find its control in the screen that is still leaving.
    await expect(frame(page, route)).toHaveCount(0)
  }
})
