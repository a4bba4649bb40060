/*
 * Drives the time-slot screens of the demo build as a phone user would, from the home menu to the
 * list of bookable days and the editor that sets one day's slots. The locator helpers find a
 * screen by its route. The choosing and saving helpers end on a visible result, so the next step
 * starts from a settled screen. Dates are computed from today's date, because the expected rows
 * move with the day of the run. The first test builds on its own earlier saves, so its steps must
 * keep their order.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { expectNoAxeViolations, expectToast, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
/**
 * The last match in document order is taken, since one route may have several frames. The locator
 * is resolved again at each use, not when it is made.
 */
const top = (page: Page, route: string) => frame(page, route).last()

/** The local day `offset` days from now, as the app writes it. */
function dayFrom(offset: number): string {
  const d = new Date()
  // Adding to the day number lets Date carry over month and year ends: 31 January plus 1 gives 1
  // February. Local parts are read because toISOString would give the UTC day, which can differ.
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
}

/** Axe on the screen as it stands, once the last toast has gone. */
async function axe(page: Page) {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  await expectNoAxeViolations(page)
}

const dayRow = (list: Locator, day: string) => list.locator('.time-day').filter({ hasText: `${day}可预约时间` })
const slot = (editor: Locator, text: string) => editor.locator('.time-selector__slot', { hasText: text })

async function chooseDay(editor: Locator, index: number) {
  // Index 0 is today, so an index here equals the offset passed to dayFrom.
  await editor.locator('.time-selector__day').nth(index).tap()
  await expect(editor.locator('.time-selector__day').nth(index)).toHaveAttribute('aria-checked', 'true')
}

async function save(page: Page, editor: Locator) {
  await editor.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '设置成功')
  // Waiting until no editor frame is left keeps a later lookup of the same route from finding the
  // one that is closing.
  await expect(frame(page, 'pages/time/add')).toHaveCount(0)
}

test('time slots: choose and save two days, see them listed, then remove a slot again', async ({ page }) => {
  test.setTimeout(60_000)
  await signInByPhone(page)
  await top(page, 'pages/index/index').locator('.home-menu__item', { hasText: '时间管理' }).tap()

  const list = top(page, 'pages/time/list')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('时间管理')
  // Days 1, 3 and 4 are there at the start: days 2 and 5 are saved below, and the list then holds
  // days 1 to 5.
  await expect(list.locator('.time-day')).toHaveCount(3)
  await expect(dayRow(list, dayFrom(1)).locator('.time-day__time')).toHaveText(['09:00-10:00', '10:00-11:00', '14:00-15:00'])
  await expect(list.locator('.time-list__add img')).toHaveJSProperty('complete', true)
  // A broken image also counts as complete, so its natural width shows whether it really loaded.
  // This read does not retry, hence the wait for complete before it.
  expect(await list.locator('.time-list__add img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await axe(page)
  await page.screenshot({ path: 'screenshots/time-list.png' })

  // the add button sits over the list's lower right corner, inside the window
  const box = await list.getByRole('button', { name: '添加' }).boundingBox()
  // The limits are the configured viewport, 375 by 812. A missing box makes the value null, which
  // fails the matcher too.
  expect(box && box.y + box.height).toBeLessThanOrEqual(812)
  expect(box && box.x + box.width).toBeLessThanOrEqual(375)

  // the day after tomorrow: two slots chosen, a booked one refused
  await list.getByRole('button', { name: '添加' }).tap()
  let editor = top(page, 'pages/time/add')
  await expect(editor.locator('.van-nav-bar__title')).toHaveText('设置时间')
  await expect(editor.locator('.time-selector__day').first()).toHaveAttribute('aria-checked', 'true')
  // The array fixes both the number of days and their order. The last four are patterns because
  // their weekday depends on the date of the run.
  await expect(editor.locator('.time-selector__day .time-selector__week')).toHaveText(['今天', '明天', '后天', /^周/, /^周/, /^周/, /^周/])
  await chooseDay(editor, 2)
  await expect(slot(editor, '11:00-12:00')).toHaveAttribute('aria-disabled', 'true')
  // aria-disabled: playwright would wait for it to be enabled, but a finger taps it all the same
  await slot(editor, '11:00-12:00').tap({ force: true })
  await expectToast(page, '当前时间不可选')
  // Checked after the toast, which shows that the tap was handled; earlier, the slot would read as
  // unpressed whatever the tap did.
  await expect(slot(editor, '11:00-12:00')).toHaveAttribute('aria-pressed', 'false')
  await slot(editor, '15:00-16:00').tap()
  await slot(editor, '16:00-17:00').tap()
  await expect(editor.locator('.time-selector__slot.is-active')).toHaveText(['15:00-16:00', '16:00-17:00'])
  await axe(page)
  await page.screenshot({ path: 'screenshots/time-add.png' })
  await save(page, editor)
  await expect(dayRow(list, dayFrom(2)).locator('.time-day__time')).toHaveText(['15:00-16:00', '16:00-17:00'])

  // another day
  await list.getByRole('button', { name: '添加' }).tap()
  editor = top(page, 'pages/time/add')
  await chooseDay(editor, 5)
  // Tapped later slot first, so the list check below also proves that slots are shown in time
  // order.
  await slot(editor, '20:00-21:00').tap()
  await slot(editor, '19:00-20:00').tap()
  await save(page, editor)
  await expect(list.locator('.time-day')).toHaveCount(5)
  await expect(list.locator('.time-day .section-card__title')).toHaveText([1, 2, 3, 4, 5].map((n) => `${dayFrom(n)}可预约时间`))
  await expect(dayRow(list, dayFrom(5)).locator('.time-day__time')).toHaveText(['19:00-20:00', '20:00-21:00'])

  // "去修改" of the first saved day: the editor starts on today; that day is picked, one slot taken back
  await dayRow(list, dayFrom(2)).getByRole('button', { name: '去修改' }).tap()
  editor = top(page, 'pages/time/add')
  await expect(editor.locator('.time-selector__day').first()).toHaveAttribute('aria-checked', 'true')
  await chooseDay(editor, 2)
  await expect(editor.locator('.time-selector__slot.is-active')).toHaveText(['15:00-16:00', '16:00-17:00'])
  // Tapping a chosen slot takes it back, leaving only 16:00-17:00 to be saved.
  await slot(editor, '15:00-16:00').tap()
  await expect(editor.locator('.time-selector__slot.is-active')).toHaveText(['16:00-17:00'])
  await save(page, editor)
  await expect(dayRow(list, dayFrom(2)).locator('.time-day__time')).toHaveText(['16:00-17:00'])
  await page.screenshot({ path: 'screenshots/time-list-after.png', fullPage: true })
})

test('the set-time screen leaves once: a back key within the 500 ms keeps the time list open', async ({ page }) => {
  await signInByPhone(page)
  await top(page, 'pages/index/index').locator('.home-menu__item', { hasText: '时间管理' }).tap()
  const list = top(page, 'pages/time/list')
  await expect(list.locator('.time-day')).toHaveCount(3)
  await list.getByRole('button', { name: '添加' }).tap()
  const editor = top(page, 'pages/time/add')
  await chooseDay(editor, 6)
  await slot(editor, '20:00-21:00').tap()
  const frames = () => page.locator('.page-frame').evaluateAll((all) => all.map((f) => f.getAttribute('data-page')))
  // The frames beneath the editor are noted before saving; the stack must equal them once the
  // editor has gone.
  const under = (await frames()).slice(0, -1)
  expect(under.at(-1)).toBe('pages/time/list')
  await editor.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '设置成功')
  await page.goBack()
  await expect(frame(page, 'pages/time/add')).toHaveCount(0)
  // Outlasts the 500 ms delay, so a second leave would have closed the list by the time the frames
  // are read.
  await page.waitForTimeout(800)
  await expect(list).toBeVisible()
  expect(await frames()).toEqual(under)
})

test('the day strip is a radio group: arrow keys move to a day and ask for its slots, Space chooses once', async ({ page }) => {
  await signInByPhone(page)
  await page.evaluate(() => (window as unknown as { __demo: { navigateTo(url: string): void } }).__demo.navigateTo('/pages/time/add'))
  const editor = top(page, 'pages/time/add')
  const strip = editor.getByRole('radiogroup', { name: '选择日期' })
  const days = strip.getByRole('radio')
  await expect(days).toHaveCount(7)
  await expect(days.first()).toHaveAttribute('aria-checked', 'true')
  // Only the checked day is a tab stop; the others are reached with the arrow keys.
  expect(await days.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex')))).toEqual(['0', '-1', '-1', '-1', '-1', '-1', '-1'])

  // Listening starts after the editor has opened on today, so the expected list begins with the
  // first arrow key.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/getTimes')) asked.push(String(JSON.parse(r.postData() ?? '{}').day))
  })
  await days.first().focus()
  await page.keyboard.press('ArrowRight')
  await expect(days.nth(1)).toBeFocused()
  await expect(days.nth(1)).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(days.nth(6)).toBeFocused()
  await expect(days.nth(6)).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press(' ')
  // the key after Space wraps round to today: a second choice by Space would stand before it
  await page.keyboard.press('ArrowRight')
  await expect(days.first()).toBeFocused()
  // Right asks for day 1, the two lefts for day 0 and, wrapping round, day 6; Space asks for day 6
  // again and the last right for day 0.
  await expect.poll(() => asked).toEqual([dayFrom(1), dayFrom(0), dayFrom(6), dayFrom(6), dayFrom(0)])
  await axe(page)
})
