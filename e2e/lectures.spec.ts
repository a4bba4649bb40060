/*
 * Walks through the lecture screens by touch and compares what is shown with what is sent to the
 * server and with the state of the simulated room component. Every test starts with openList,
 * which signs in and waits for the first ten rows, and moves on to the detail or the live room
 * from there. expectOwnLiveRoom and leaveLiveRoom work as a pair, the second bringing back the
 * screen the room was opened from. Accessibility scans come right after a shot, so they profit
 * from its wait for toasts and animations. The long first test is one chain: its row counts and
 * positions depend on the steps before.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { canHold, expectNoAxeViolations, expectToast, signInByPhone } from './support'

// The lectures from the home menu: the three tabs, creating one with its cover, start, description and content,
// cancelling, starting and ending, a second page, and a lecture's detail with its countdown and content.
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')
const list = (page: Page) => frame(page, 'pages/jiangzuo/list')
const detail = (page: Page) => frame(page, 'pages/jiangzuo/detail')
const liveRoom = (page: Page) => frame(page, 'pages/chat/VoiceRoom/room-live')
/**
 * Locators are looked up anew at each use, so rows(page) follows a tab change or a reload by
 * itself. It spans the whole list screen, so the counts below hold as long as other tabs' rows are
 * not in the document.
 */
const rows = (page: Page) => list(page).locator('.lecture-row')
const sheet = (page: Page) => list(page).locator('.lecture-create__sheet')

// a 1x1 PNG, as a picture from the phone's album
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
// vant's picker columns are its own markup (a list of role="button" items)
const PICKER = { exclude: ['.van-picker-column'] }

async function settled(page: Page) {
  // A toast still on screen would end up in the screenshot and the scan, so it gets up to four
  // seconds to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // Covers CSS transitions as well as animations, and passes at once when there are none. An
  // endless animation on a screen would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `screenshots/lectures-${name}.png` })
}

async function openList(page: Page) {
  await signInByPhone(page)
  await home(page).locator('.home-menu__item', { hasText: '知识讲座' }).first().tap()
  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('知识讲座')
  // Ten rows are one full page. Waiting for them here lets the tests index rows and scroll for
  // more straight away.
  await expect(rows(page)).toHaveCount(10)
}

async function showTab(page: Page, name: string) {
  await list(page).getByRole('tab', { name }).tap()
  // This proves the tab switched, not that its rows have arrived; callers wait for a row count
  // afterwards.
  await expect(list(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

/** His own live room, entered as its owner: he sits on seat 0 and "开播" waits for him. */
async function expectOwnLiveRoom(page: Page) {
  const room = liveRoom(page)
  await expect(room.getByRole('button', { name: '开播' })).toBeVisible()
  await expect(room.locator('.room-top-bar__name')).toHaveText('林晴')
  await expect(room.locator('.room-top-bar__follow')).toHaveCount(0)
  // Joining may finish after the screen is drawn, so the simulated component's state is polled.
  // The room id is fixed, which ties this helper to the consultant that openList signs in.
  await expect.poll(() => page.evaluate(() => ({ roomId: window.__sim.rtc.roomId, role: window.__sim.rtc.role }))).toEqual({ roomId: 'room_1601', role: 1 })
}

async function leaveLiveRoom(page: Page) {
  await liveRoom(page).getByRole('button', { name: '离开房间' }).tap()
  // The room has to be gone from the document before the test goes on; otherwise a later
  // expectOwnLiveRoom could pass on the room just left.
  await expect(liveRoom(page)).toHaveCount(0)
}

async function tapButton(row: Locator, name: string) {
  // Without exact, a name also matches buttons whose label merely contains it.
  await row.getByRole('button', { name, exact: true }).tap()
}

/** The start picker from its read-only field: the same moment `yearsOn` years on, confirmed. */
async function pickStart(page: Page, yearsOn: number, screenshot?: string) {
  await sheet(page).getByPlaceholder('设置开讲时间').tap()
  // Sought on the whole page and told apart from other open popups by the picker group inside it.
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') })
  await expect(picker).toBeVisible()
  // Items count from 0, and the first is the current year, so yearsOn 1 taps next year. With 0
  // nothing is touched and the picker's opening value is confirmed.
  if (yearsOn > 0) await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(yearsOn).tap()
  if (screenshot) {
    await shot(page, screenshot)
    await expectNoAxeViolations(page, PICKER)
  }
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toBeHidden()
}

test('from the home menu: create a lecture, a refused one first; cancel, start and end; a second page', async ({ page }) => {
  await openList(page)
  await shot(page, 'tab-not-started')
  await expectNoAxeViolations(page)

  // the second page comes at the bottom
  await rows(page).last().scrollIntoViewIfNeeded()
  // The page frame itself scrolls, and reaching its end loads the remaining two rows: 10 becomes
  // 12.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(page)).toHaveCount(12)

  await list(page).getByRole('button', { name: '创建讲座' }).tap()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByRole('heading', { name: '创建讲座' })).toBeVisible()
  await sheet(page).locator('input[type="file"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the finished tile, so the cover has its stored path before the form is sent.
  await expect(sheet(page).locator('.image-upload__tile.is-done img')).toBeVisible()
  await sheet(page).getByPlaceholder('设置讲座标题').fill('情绪急救课')
  // the present moment is past by the time it is sent: refused, and the sheet stays with what was typed
  await pickStart(page, 0)
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '开讲时间须晚于当前时间')
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByPlaceholder('设置讲座标题')).toHaveValue('情绪急救课')

  await pickStart(page, 1, 'sheet-picker')
  // Kept to be compared with starttime in the request, so the server gets exactly what the field
  // shows. Run in 2030, the value must begin with 2031-.
  const start = await sheet(page).getByPlaceholder('设置开讲时间').inputValue()
  expect(start).toMatch(new RegExp(`^${new Date().getFullYear() + 1}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`))
  await sheet(page).getByPlaceholder('请输入讲座描述').fill('三步稳住情绪')
  const editor = sheet(page).getByRole('textbox', { name: '讲座内容' })
  await editor.tap()
  await page.keyboard.type('第一讲：呼吸')
  // pasted markup goes in as text, and nothing of it runs
  await editor.evaluate((area) => {
    // The clipboard carries both an HTML and a plain version. The HTML image has a broken source,
    // and its onerror would set window.__pasted if the markup ever became real elements.
    const data = new DataTransfer()
    data.setData('text/html', '<img src="x" onerror="window.__pasted=1"><b>粗体</b>')
    data.setData('text/plain', '（附）')
    // The browser inserts nothing itself for an event dispatched by script, so the text that
    // appears comes from the page's own paste handling. That handling has to choose the plain
    // version.
    area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  await expect(editor).toHaveText('第一讲：呼吸（附）')
  expect(await editor.evaluate((area) => area.querySelectorAll('img, b, script').length)).toBe(0)
  await shot(page, 'sheet')
  await expectNoAxeViolations(page)

  const created = page.waitForRequest((r) => r.url().endsWith('/api/zurezadav/lecture/create'))
  await sheet(page).getByRole('button', { name: '确定' }).tap()
  const body = (await created).postDataJSON() as Record<string, string>
  expect(body).toMatchObject({ title: '情绪急救课', desc: '三步稳住情绪', starttime: start, userId: 'teacher_1' })
  // The body carries the path the upload returned, sixteen hex digits and the extension, and not
  // the local name cover.png.
  expect(body.image).toMatch(/^\/uploads\/[0-9a-f]{16}\.png$/)
  expect(body.content).toContain('第一讲：呼吸（附）')
  await expectToast(page, '创建成功')
  await expect(sheet(page)).toBeHidden()
  await expect(rows(page).first().locator('.lecture-row__title')).toHaveText('情绪急救课')
  await expect(rows(page).first().locator('.lecture-row__booked')).toHaveText('0人已预约')
  // Checked this late so that the whole way through typing, sending and showing the new row is
  // covered.
  expect(await page.evaluate(() => (window as { __pasted?: number }).__pasted)).toBeUndefined()

  // cancel the second row: it goes, the others stay where they were
  await expect(rows(page)).toHaveCount(10)
  const titles = await rows(page).locator('.lecture-row__title').allInnerTexts()
  await tapButton(rows(page).nth(1), '取消直播')
  await expectToast(page, '已取消')
  await expect(rows(page)).toHaveCount(9)
  // The expected list is the old one without index 1: a, b, c, d becomes a, c, d. Reloading the
  // page would bring an eleventh lecture in and break both this and the count of 9.
  expect(await rows(page).locator('.lecture-row__title').allInnerTexts()).toEqual([titles[0], ...titles.slice(2)])

  // start one: the server gives his live room, which opens with him on seat 0 and its "开播" bar
  const roomReply = page.waitForResponse((r) => r.url().endsWith('/api/mic/live/getLectureRoom'))
  await tapButton(rows(page).first(), '立即开播')
  const room = (await (await roomReply).json()) as { code: number; data: Record<string, unknown> }
  expect(room).toMatchObject({ code: 1, data: { roomId: 'room_1601', roomType: 3, mediaTypes: 2, createUser: { userId: 'teacher_1' } } })
  await expectOwnLiveRoom(page)
  await leaveLiveRoom(page)

  await showTab(page, '直播中')
  await expect(rows(page)).toHaveCount(3)
  // Checks the number of buttons and their order too, so a third button would fail.
  await expect(rows(page).first().locator('.lecture-row__foot button')).toHaveText(['结束直播', '进入房间'])
  await shot(page, 'tab-live')
  await expectNoAxeViolations(page)
  await tapButton(rows(page).first(), '进入房间')
  await expectOwnLiveRoom(page)
  await leaveLiveRoom(page)
  await tapButton(rows(page).first(), '结束直播')
  await expectToast(page, '直播已结束')
  await expect(rows(page)).toHaveCount(2)

  await showTab(page, '已结束')
  await expect(rows(page)).toHaveCount(10)
  // Ended lectures offer no actions, so the row's foot is absent altogether.
  await expect(rows(page).first().locator('.lecture-row__foot')).toHaveCount(0)
  await shot(page, 'tab-ended')
  await expectNoAxeViolations(page)
})

test('a row\'s button shows its request as loading until the reply, on a slow network', async ({ page }) => {
  await canHold(page)
  await openList(page)
  // The hold is in place before the tap, so the reply can't come before the loading state is
  // checked.
  await page.evaluate(() => window.__holdRequests!('/api/mic/live/getLectureRoom'))
  // The second row is used so that the first, with the same button, can show that the loading mark
  // stays with the tapped row.
  const start = rows(page).nth(1).getByRole('button', { name: '立即开播', exact: true })
  await start.tap()
  await expect(start).toHaveClass(/van-button--loading/)
  await expect(rows(page).first().getByRole('button', { name: '立即开播', exact: true })).not.toHaveClass(/van-button--loading/)
  await page.evaluate(() => window.__releaseRequests!())
  await expectOwnLiveRoom(page)
  await leaveLiveRoom(page)
  await expect(start).not.toHaveClass(/van-button--loading/)
})

test('a lecture detail: countdown, the seeded script inert and its image shown', async ({ page }) => {
  await openList(page)
  await rows(page).filter({ hasText: '职场压力管理' }).first().locator('.lecture-row__open').tap()
  const screen = detail(page)
  await expect(screen.locator('.lecture-detail__title')).toHaveText('职场压力管理')
  // The seeded lecture starts a little over three days and two hours ahead. Minutes may read 02 or
  // 03 and seconds anything, to allow for the time spent signing in and opening the page.
  await expect(screen.locator('.lecture-detail__countdown')).toHaveText(/^距离开始：3天02时0[23]分\d{2}秒$/)
  const clock = await screen.locator('.lecture-detail__clock').innerText()
  // Proves that the clock ticks: its text has to differ from the one just read within three
  // seconds.
  await expect(screen.locator('.lecture-detail__clock')).not.toHaveText(clock, { timeout: 3000 })
  await expect(screen.locator('.lecture-detail__meta').nth(1)).toHaveText(/^\d+人已预约$/)

  const content = screen.locator('.lecture-detail__content')
  await expect(content).toContainText('开讲前请阅读讲座须知。')
  const image = content.locator('img')
  await expect(image).toHaveCount(1)
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await content.getByText('开讲前请阅读讲座须知。').tap()
  // The taps give inline handlers in the content a chance to fire before the checks below. exact
  // is needed because the sentence tapped before contains the same words.
  await content.getByText('讲座须知', { exact: true }).tap()
  expect(await content.evaluate((el) => el.querySelectorAll('script, iframe, [onclick], [onload], [ontoggle], [href^="javascript"]').length)).toBe(0)
  expect(await page.evaluate(() => (window as { __lectureScript?: string }).__lectureScript)).toBeUndefined()
  await shot(page, 'detail-script')
  await expectNoAxeViolations(page)

  await screen.getByRole('button', { name: '返回' }).tap()
  await expect(list(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
})

test('a lecture detail: the titled bar fades in as the page scrolls, the bare back button gone half way', async ({ page }) => {
  await openList(page)
  await rows(page).first().locator('.lecture-row__open').tap()
  const screen = detail(page)
  await expect.poll(() => screen.locator('.lecture-detail__content img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const bar = screen.locator('.page-header .van-nav-bar').first()
  await expect(screen.locator('.page-header__bare')).toBeVisible()
  // Read once, without polling, so the bar must be fully transparent before any scrolling.
  expect(Number(await bar.evaluate((el) => getComputedStyle(el).opacity))).toBe(0)
  await shot(page, 'detail-top')
  await expectNoAxeViolations(page)

  // 75 pixels give exactly half opacity, and by then the bare button must be out of the document.
  // If the fade is linear it is complete at 150, so 300 lies well past its end.
  await screen.evaluate((el) => el.scrollTo(0, 75))
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
  await expect(screen.locator('.page-header__bare')).toHaveCount(0)
  await screen.evaluate((el) => el.scrollTo(0, 300))
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  await expect(bar.locator('.van-nav-bar__title')).toHaveText(await screen.locator('.lecture-detail__title').innerText())
  await shot(page, 'detail-scrolled')
  await expectNoAxeViolations(page)
})

test('a lecture detail whose content is the outline with its stored image, and one that has begun', async ({ page }) => {
  await openList(page)
  await rows(page).first().locator('.lecture-row__open').tap()
  const content = detail(page).locator('.lecture-detail__content')
  await expect(content.locator('ol > li')).toHaveCount(3)
  await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const widths = await content.locator('img').evaluate((img: HTMLImageElement) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width])
  // With 0 digits toBeCloseTo allows a difference below 0.5, enough for subpixel layout: 343.4
  // against 343 passes, 342 against 343 does not.
  expect(widths[0]).toBeCloseTo(widths[1], 0)
  await detail(page).getByRole('button', { name: '返回' }).tap()

  // the last row not started began half an hour ago: no countdown, the button still there
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(page)).toHaveCount(12)
  await rows(page).last().locator('.lecture-row__open').tap()
  // The title comes first: on a detail still loading, the check for no countdown would pass
  // without meaning anything.
  await expect(detail(page).locator('.lecture-detail__title')).not.toBeEmpty()
  await expect(detail(page).locator('.lecture-detail__countdown')).toHaveCount(0)
  await detail(page).getByRole('button', { name: '立即开讲' }).tap()
  await expectOwnLiveRoom(page)
  await leaveLiveRoom(page)
  // The room was opened from the detail, so leaving it must land there and not on the list.
  await expect(detail(page)).toBeVisible()
})
