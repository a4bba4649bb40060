/*
 * Walks through the conversation list and the chat room: unread badges, paging, sending, copying,
 * recalling, pinning and deleting. Each test starts with openList, which signs in and waits for
 * the seeded conversations, whose names and order the checks rely on. The other side is played by
 * a hook on window that writes as a client, so an answer arrives without a second device. Within a
 * test the steps build on each other: row counts and the last row depend on what was sent before.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { expectNoAxeViolations, expectToast, signInByPhone, swipeLeft } from './support'

/**
 * Types the part of window.__demo that acts for the client. The code reaches it through a cast, so
 * nothing checks the shape at run time.
 */
interface ChatHooks {
  clientWrites(message: { from: string; text?: string; image?: string }): string
  clientRecalls(msgUID: string): boolean
}

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const list = (page: Page) => frame(page, 'pages/index/chat')
const chat = (page: Page) => frame(page, 'pages/chat/chat')
/**
 * Matches on the name element instead of the whole row, so a name quoted in another row's summary
 * does not count. The inner locator is looked up within each row.
 */
const row = (screen: Locator, name: string) => screen.locator('.conversation-row').filter({ has: screen.page().locator('.conversation-row__name', { hasText: name }) })
const clientWrites = (page: Page, message: { from: string; text?: string; image?: string }) =>
  page.evaluate((m) => (window as unknown as { __demo: ChatHooks }).__demo.clientWrites(m), message)

/** Axe on the screen as it stands, once the toasts have gone and the popups stand still; kept as a screenshot too. */
async function check(page: Page, name: string) {
  // Holds both when no toast exists and when one is there but hidden.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/chat-${name}.png` })
  await expectNoAxeViolations(page)
}

async function openList(page: Page) {
  await signInByPhone(page)
  await frame(page, 'pages/index/index').locator('.home-menu__item', { hasText: '用户咨询' }).first().tap()
  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('消息列表')
  // Five rows, but four of them carry a name element, which is why the name lists below have four
  // entries before the deletion.
  await expect(list(page).locator('.conversation-row')).toHaveCount(5)
}

/** A finger held on an element for `ms`, through the DevTools protocol. */
async function longPress(page: Page, target: Locator, ms = 700) {
  // The box is measured in the viewport and is not scrolled to, so the target must already be in
  // view.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // DevTools sessions exist in Chromium alone, so this helper ties the tests to that browser.
  const cdp = await page.context().newCDPSession(page)
  // Starts a touch in the middle of the element and leaves it down; the pause before touchEnd is
  // what makes it a long press. A box at x 200 and 100 wide is pressed at x 250.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the conversations: names, summaries, badges; a chat with its notice, an older page, a text, an emoji, an image, the answer, copy and recall', async ({ page, context }) => {
  // One long scenario with an axe run at many stops needs more time than a short test.
  test.setTimeout(90_000)
  // The copied text is read back from the clipboard further down, which the browser refuses
  // without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openList(page)
  const screen = list(page)
  // Given an array, toHaveText checks number and order as well as the texts.
  await expect(screen.locator('.conversation-row__name')).toHaveText(['晓晓', '匿名用户', '小雨', '访客小周'])
  await expect(screen.locator('.conversation-row__summary')).toHaveText(['好的，谢谢老师[微笑]', '[图片]', '[订单]', '消息撤回'])
  await expect(row(screen, '晓晓').locator('.van-badge')).toHaveText('2')
  await expect(row(screen, '匿名用户').locator('.van-badge')).toHaveText('3')
  // With nothing unread the badge is absent altogether; it does not show a 0.
  await expect(row(screen, '小雨').locator('.van-badge')).toHaveCount(0)
  await expect(row(screen, '访客小周').locator('.van-badge')).toHaveText('1')
  for (const img of await screen.locator('.conversation-row img').all()) await expect(img).toHaveJSProperty('complete', true)
  await check(page, 'list')

  await row(screen, '晓晓').locator('.conversation-row__main').tap()
  const room = chat(page)
  await expect(room.locator('.van-nav-bar__title')).toHaveText('晓晓')
  const notice = room.locator('.chat-notice')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('距离本次咨询时间还剩')
  // Days and hours are pinned to 00 while minutes and seconds stay open, since the clock goes on
  // running during the test.
  await expect(notice.locator('.chat-countdown')).toHaveText(/00天\s*00时\s*\d\d分\s*\d\d秒/)
  await expect(notice.locator('.chat-notice__icon')).toHaveJSProperty('complete', true)
  await check(page, 'notice')
  await notice.getByRole('button', { name: '我知道了' }).tap()
  await expect(notice).toBeHidden()

  // the screen keeps still; only the list scrolls, and it starts at its last row
  const scroller = room.locator('.chat-list')
  // the rows the list holds (those far from view are not drawn)
  const held = (n: number) => expect(scroller).toHaveAttribute('data-rows', String(n))
  // One page is ten rows, and the later counts follow from it: 20 with the older page, 22 with the
  // text and the image sent, 23 with the answer.
  await held(10)
  // the list scrolls from its end: its offset is 0 at the last row, negative above
  const fromEnd = () => scroller.evaluate((el) => Math.abs(el.scrollTop))
  // The offset is negative above the end, so it is added: with 1800 px of rows in a 700 px view it
  // is -1100 at the top, giving 0, and 0 at the end, giving 1100.
  const fromTop = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight + el.scrollTop)
  await expect.poll(fromEnd).toBeLessThan(2)
  const bar = await room.locator('.chat-input').boundingBox()
  // The bar starts at 756 and is 56 high, so its lower edge lies at 812.
  expect(bar).toMatchObject({ height: 56, y: 812 - 56 })
  expect(await frame(page, 'pages/chat/chat').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
  await check(page, 'chat')

  // an older page at the top; the row that was first stays where it was
  const firstKey = await scroller.locator('[data-key]').first().getAttribute('data-key')
  // Goes to 20 px short of the top, near enough to bring the older page: with a range of 1100 px
  // that is an offset of -1080. The first row's key was read before this, while that row was still
  // the first.
  await scroller.evaluate((el) => el.scrollTo(0, -(el.scrollHeight - el.clientHeight) + 20))
  await held(20)
  // The older rows went in above the view, so there must now be a good stretch to scroll before
  // the top.
  expect(await fromTop()).toBeGreaterThan(500)
  const kept = room.locator(`[data-key="${firstKey}"]`)
  const top = await kept.evaluate((el) => el.getBoundingClientRect().top)
  const listTop = await scroller.evaluate((el) => el.getBoundingClientRect().top)
  // The view stood 20 px below the top of the old rows, so the old first row belongs close to the
  // upper edge of the list; the range from -30 to 60 leaves room for spacing.
  expect(top - listTop).toBeGreaterThan(-30)
  expect(top - listTop).toBeLessThan(60)

  // a text with an emoji from the panel
  const input = room.getByRole('textbox', { name: '输入消息' })
  await input.fill('好的，我们下次见')
  await room.getByRole('button', { name: '更多' }).tap()
  const panel = room.locator('.chat-panel')
  await expect(panel).toBeVisible()
  expect((await panel.boundingBox())?.height).toBe(150)
  await check(page, 'panel')
  await panel.getByRole('button', { name: '表情' }).tap()
  await expect(panel.locator('.chat-panel__emoji').first()).toBeVisible()
  await check(page, 'panel-emoji')
  // Picking an emoji appends its code to the text already typed and closes the panel.
  await panel.getByRole('button', { name: '[太阳]' }).tap()
  await expect(panel).toBeHidden()
  await expect(input).toHaveValue('好的，我们下次见[太阳]')
  await room.getByRole('button', { name: '发送' }).tap()
  await expect(input).toHaveValue('')
  const mine = room.locator('.chat-row--own').last()
  // The bubble draws the code as an image, which adds no text, so the emoji is looked for in the
  // alt attribute next.
  await expect(mine.locator('.chat-bubble')).toHaveText('好的，我们下次见')
  await expect(mine.locator('.chat-bubble img')).toHaveAttribute('alt', '[太阳]')
  await expect.poll(fromEnd).toBeLessThan(2)

  // an image from the album
  await room.getByRole('button', { name: '更多' }).tap()
  // The wait is started without await before the tap; started afterwards, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await panel.getByRole('button', { name: '图片' }).tap()
  await (await chooser).setFiles('public/static/img/emoji/flower.png')
  const sentImage = room.locator('.chat-row--own').last().locator('.chat-bubble__image img')
  // An address on the file host shows that the upload went through; a local preview would not
  // match.
  await expect(sentImage).toHaveAttribute('src', /^https:\/\/cdn\.chengheng\.demo\/uploads\//)
  await expect.poll(() => sentImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await held(22)

  // the client answers
  await clientWrites(page, { from: 'client_103', text: '收到，谢谢老师[开心]' })
  const answer = room.locator('.chat-row--peer').last()
  await expect(answer.locator('.chat-bubble')).toHaveText('收到，谢谢老师')
  await held(23)

  // copy, then recall the text sent
  const sentText = room.locator('.chat-row--own .chat-bubble--text').last()
  // The image is now the last own row, so the locator asks for the last own text bubble instead.
  await longPress(page, sentText)
  const menu = room.locator('.chat-menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('button')).toHaveText(['复制', '撤回'])
  await check(page, 'menu')
  await menu.getByRole('button', { name: '复制' }).tap()
  await expectToast(page, '复制成功')
  await expect(menu).toBeHidden()
  // What is copied is the message as typed, with the emoji as its code and not as the picture
  // shown in the bubble.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('好的，我们下次见[太阳]')

  // Read before the recall: afterwards the last own text bubble would no longer be this message.
  // On the ancestor axis [1] means the nearest one that has a key.
  const key = await sentText.locator('xpath=ancestor::*[@data-key][1]').getAttribute('data-key')
  await longPress(page, sentText)
  await menu.getByRole('button', { name: '撤回' }).tap()
  await expectToast(page, '撤回成功')
  // Found by its key, which shows that the notice took the place of the message itself.
  await expect(room.locator(`[data-key="${key}"]`)).toHaveText('你撤回了一条消息')
  // the reload after the recall shows page 1 again, the answer and the image among it
  await held(10)
  await expect(room.locator('.chat-row--peer').last().locator('.chat-bubble')).toHaveText('收到，谢谢老师')

  // the badge of the conversation opened was cleared
  await room.getByRole('button', { name: '返回' }).tap()
  await expect(row(screen, '晓晓').locator('.van-badge')).toHaveCount(0)
})

test('outside its window the chat is closed: placeholder, a toast for the send, no panel', async ({ page }) => {
  await openList(page)
  await row(list(page), '小雨').locator('.conversation-row__main').tap()
  const room = chat(page)
  const input = room.getByRole('textbox', { name: '输入消息' })
  await expect(input).toHaveAttribute('placeholder', '未到预约时间，请在预约时间内咨询')
  await expect(input).toBeDisabled()
  await expect(room.locator('.chat-notice')).toBeHidden()
  // The field is disabled, yet the send button still reacts and tells why nothing can be sent.
  await room.getByRole('button', { name: '发送' }).tap()
  await expectToast(page, '未到预约时间，请在预约时间内咨询')
  // aria-disabled: playwright would wait for it to be enabled, but a finger taps it all the same
  await room.getByRole('button', { name: '更多' }).tap({ force: true })
  await expect(room.locator('.chat-panel')).toHaveCount(0)
  await expect(room.locator('.chat-order-card')).toContainText('问题描述：')
  await check(page, 'closed')
})

test('the list: a message received shows its badge; one row open at a time; pin and delete by swipe', async ({ page }) => {
  await openList(page)
  const screen = list(page)
  await clientWrites(page, { from: 'client_101', text: '老师，明天几点开始？' })
  await expect(row(screen, '小雨').locator('.van-badge')).toHaveText('1')
  await expect(row(screen, '小雨').locator('.conversation-row__summary')).toHaveText('老师，明天几点开始？')
  // The new message moves its conversation up from third to second place.
  await expect(screen.locator('.conversation-row__name')).toHaveText(['晓晓', '小雨', '匿名用户', '访客小周'])

  const wrapper = (name: string) => row(screen, name).locator('.van-swipe-cell__wrapper')
  // m41 is the horizontal shift: matrix(1, 0, 0, 1, -180, 0) gives -180, and a row without a
  // transform gives 0. Fully open means 180 px, room for the pin and delete buttons at 90 each.
  const offset = (name: string) => wrapper(name).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
  await swipeLeft(page, row(screen, '小雨'))
  await expect.poll(() => offset('小雨')).toBe(-180)
  const pin = row(screen, '小雨').getByRole('button', { name: '置顶' })
  await expect(pin).toBeVisible()
  expect((await pin.boundingBox())?.width).toBe(90)
  await check(page, 'list-swiped')
  // Opening a second row has to close the first, so both offsets are polled until the sliding has
  // ended.
  await swipeLeft(page, row(screen, '匿名用户'))
  await expect.poll(() => offset('匿名用户')).toBe(-180)
  await expect.poll(() => offset('小雨')).toBe(0)

  // The row was closed by opening the other one, so it is swiped again before its button can be
  // tapped. The pin locator goes by name and still finds it.
  await swipeLeft(page, row(screen, '小雨'))
  await pin.tap()
  await expect(screen.locator('.conversation-row__name')).toHaveText(['小雨', '晓晓', '匿名用户', '访客小周'])
  // The row has closed after the tap, so the button is expected in the document but not in view.
  await expect(row(screen, '小雨').getByRole('button', { name: '取消顶置' })).toBeAttached()

  await swipeLeft(page, row(screen, '访客小周'))
  await row(screen, '访客小周').getByRole('button', { name: '删除' }).tap()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('是否确定删除该聊天记录?')
  // Takes whichever of the two confirm labels the dialog uses.
  await modal.getByRole('button', { name: '确认' }).or(modal.getByRole('button', { name: '确定' })).tap()
  await expect(screen.locator('.conversation-row__name')).toHaveText(['小雨', '晓晓', '匿名用户'])
})
