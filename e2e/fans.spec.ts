/*
 * Checks the fan club, earnings and team screens by comparing what they show with the replies the
 * app itself received, not with amounts written down here. This fixes an order: a wait for a reply
 * or request is started before the tap that causes it and awaited after. The tests enter through
 * the home menu and follow the figures into the earnings screen, the remark dialog and the nested
 * team screens, where the request bodies show that kind, period and level are passed on.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectNoAxeViolations, expectToast, pullDown, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')
/**
 * Figure and caption sit on separate lines; with all white space removed, 12 above its caption
 * reads as one string that can be compared exactly.
 */
const clean = async (l: Locator) => (await l.innerText()).replace(/\s+/g, '')

/**
 * Gives the month that lies offset months from now, as YYYY-MM in the local time of the test
 * process.
 */
function month(offset: number): string {
  const d = new Date()
  // Built from day 1, because going back a month from the 31st could spill over into the next one.
  // Date also rolls over the year: in January, offset -1 yields December of the year before.
  const at = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
}

/** The JSON data of the next reply from a path. */
function replyOf(page: Page, path: string): Promise<Record<string, any>> {
  // The listener is in place as soon as the function is called, so callers keep the promise and
  // act first. The path must match in full, without the query, and the next matching response is
  // the one taken; its envelope is dropped and the data returned.
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === path)
    .then(async (r) => ((await r.json()) as { data: Record<string, any> }).data)
}

function requestOf(page: Page, path: string): Promise<Record<string, unknown>> {
  // Same order of use as for a reply. The body is parsed as JSON and then cast, so a request
  // without a body would give null.
  return page.waitForRequest((r) => new URL(r.url()).pathname === path).then((r) => r.postDataJSON() as Record<string, unknown>)
}

async function openFromMenu(page: Page, name: string) {
  await home(page).locator('.home-menu__item', { hasText: name }).first().tap()
}

async function back(page: Page, route: string) {
  await frame(page, route).getByRole('button', { name: '返回' }).tap()
  // Waits until no frame of the route is left, so that the next opening cannot be confused with
  // the one just closing.
  await expect(page.locator(`.page-frame[data-page="${route}"]`)).toHaveCount(0)
}

/** The axe check of the screen as it stands, once a toast of the step before has gone (toasts are the shell's layer). */
async function axe(page: Page, options?: { exclude?: string[] }) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectNoAxeViolations(page, options)
}

async function shot(page: Page, name: string) {
  // let vant's transitions and a toast of the step before settle before the picture
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `screenshots/fans-${name}.png` })
}

test('the fan club: its figures and fans, then the earnings behind "明细"', async ({ page }) => {
  await signInByPhone(page)
  // Opening the screen sends both requests, so both waits must stand before the menu is tapped.
  const figuresReply = replyOf(page, '/api/zurezadav/Order/fansClubCount')
  const fansReply = replyOf(page, '/api/zurezadav/Order/fansClub')
  await openFromMenu(page, '粉丝团')
  const fans = frame(page, 'pages/fans/fans')
  await expect(fans.locator('.van-nav-bar__title')).toHaveText('粉丝团')
  const figures = await figuresReply
  // This reply is paged: the data taken from the envelope holds a further data array with the
  // rows.
  const first = await fansReply
  // Converted to text, so it does not matter whether the server sends the amount as a number or a
  // string.
  await expect(fans.locator('.fans__total-value')).toHaveText(String(figures.total_money))
  // This comparison reads the screen once and does not retry. It may do so because the total above
  // has already been seen, which means the figures have arrived.
  expect(await Promise.all((await fans.locator('.fans__figure').all()).map(clean))).toEqual([
    `${figures.total_num}粉丝总人数(人)`,
    `${figures.yzx_num}已咨询人数(人)`,
    `${figures.wzx_num}未咨询人数(人)`,
  ])
  await expect(fans.locator('.fans__members .section-card__title')).toHaveText('粉丝成员')
  await expect(fans.locator('.team-row')).toHaveCount(10)
  await expect(fans.locator('.team-row').first().locator('.team-row__name')).toHaveText(first.data[0].nickname)
  await expect(fans.locator('.team-row').first().locator('.team-row__sub')).toHaveText(first.data[0].mobile)
  // every picture has loaded, the default face included
  await expect.poll(() => fans.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await shot(page, 'fans')
  await axe(page)

  // the end of the page brings the next page of fans
  await fans.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(fans.locator('.team-row')).toHaveCount(20)

  const detail = requestOf(page, '/api/zurezadav/order/fansClubList')
  await fans.getByRole('button', { name: '明细' }).tap()
  const money = frame(page, 'pages/fans/money')
  await expect(money.locator('.van-nav-bar__title')).toHaveText('收益明细')
  // Compared as a whole: unlike the other earnings, this kind is asked for with no period, and a
  // further field would fail.
  expect(await detail).toEqual({ page: 1, incometype: 'fansClubList' })
  await expect(money.locator('.money__total')).toHaveText(String(figures.total_money))
  await expect(money.locator('.money__caption')).toHaveText('累计收益(元)')
  await expect(money.locator('.money__row').first()).toBeVisible()
  await expect(money.locator('.load-more')).toHaveCount(0)
  // the head picture spans the box and keeps its proportions
  const head = await money.locator('.money__head').evaluate((el) => {
    const style = getComputedStyle(el)
    return { size: style.backgroundSize, repeat: style.backgroundRepeat, image: style.backgroundImage }
  })
  // The computed image is a full address, so only the path within it is compared.
  expect(head).toEqual({ size: '100% auto', repeat: 'no-repeat', image: expect.stringContaining('/static/img/fans/money-bg.png') })
  await shot(page, 'money')
  await axe(page)
})

test('my team: this month\'s figures, a past month picked, and each "明细" to its earnings', async ({ page }) => {
  // Five trips to the earnings screen and back, besides the screenshots and axe runs, need the
  // longer limit.
  test.setTimeout(60_000)
  await signInByPhone(page)
  const current = replyOf(page, '/api/zurezadav/Order/myTeam')
  await openFromMenu(page, '我的团队')
  const group = frame(page, 'pages/fans/group')
  await expect(group.locator('.van-nav-bar__title')).toHaveText('我的团队')
  const stats = await current
  await expect(group.locator('.group__summary-value').first()).toHaveText(String(stats.total_money))
  await expect(group.locator('.group__stats .section-card__title')).toHaveText(`团队数据（${stats.level_text}）`)
  await expect(group.locator('.group__line').nth(1)).toHaveText(`统计日期：${month(0)}`)
  await expect(group.locator('.group__figure-value').nth(3)).toHaveText(String(stats.td_income))
  await shot(page, 'group-stats')
  await axe(page)

  // "历史收益" shows the end month at once and opens the month picker
  const ended = replyOf(page, '/api/zurezadav/Order/myTeam')
  // This tap both asks for the end month's figures and opens the picker, so the wait for the reply
  // was started before it.
  await group.getByRole('radio', { name: '历史收益' }).tap()
  const picker = group.locator('.van-picker')
  await expect(picker).toBeVisible()
  const end = await ended
  // The end month is the one before the current month, hence the offset of -1.
  await expect(group.locator('.group__line').nth(1)).toContainText(month(-1))
  await expect(group.locator('.group__figure-value').nth(1)).toHaveText(String(end.zdd_income))
  await shot(page, 'group-picker')
  // vant's picker columns are a list of role="button" items: the kit's markup, not this screen's
  await axe(page, { exclude: ['.van-picker-column'] })

  // the month before the end month (a January end month: January of the year before), then confirm
  const [endYear, endNumber] = month(-1).split('-').map(Number)
  // One column is moved, not both. An end month of 05 gives 04 of the same year; 01 has no earlier
  // month in its year, so the year goes down by one and the month stays 01.
  const target = endNumber > 1 ? `${endYear}-${String(endNumber - 1).padStart(2, '0')}` : `${endYear - 1}-01`
  // Both waits watch the same coming exchange: one catches the figures sent back, the other the
  // body sent out.
  const picked = replyOf(page, '/api/zurezadav/Order/myTeam')
  const sent = requestOf(page, '/api/zurezadav/Order/myTeam')
  const columns = picker.locator('.van-picker-column')
  // slice(5) drops the year and the dash, leaving the two-digit month to look for in the second
  // column.
  if (endNumber > 1) await columns.nth(1).locator('.van-picker-column__item', { hasText: target.slice(5) }).tap()
  else await columns.nth(0).locator('.van-picker-column__item', { hasText: String(endYear - 1) }).tap()
  // Lets the column come to rest on the tapped item before it is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  expect(await sent).toEqual({ type: 2, time: target })
  const past = await picked
  await expect(picker).toBeHidden()
  await expect(group.locator('.group__line').nth(1)).toContainText(target)
  await expect(group.locator('.group__figure-value').nth(0)).toHaveText(String(past.zdd_money))
  await expect(group.locator('.group__figure-value').nth(3)).toHaveText(String(past.td_income))
  // If the two months had equal figures, the checks above would also pass on a screen that had not
  // changed.
  expect(JSON.stringify(past)).not.toBe(JSON.stringify(end))
  await shot(page, 'group-past-month')

  // every "明细": the figure heads the earnings, asked for with its kind and, but for the total, the period
  const links: [string, string, string, boolean][] = [
    ['明细', 'myTeamDetailList', String(past.total_money), false],
    ['总收益(元)明细', 'all', String(past.zdd_income), true],
    ['团队收益(元)明细', 'td', String(past.td_income), true],
    ['下级团队收益(元)明细', 'xjtd', String(past.xjtd_income), true],
    ['下下级团队收益(元)明细', 'xxjtd', String(past.xxjtd_income), true],
  ]
  // Each round opens the earnings from the team screen and closes them again, so the next one
  // finds the same month still chosen. The last field of a tuple says whether the period belongs
  // in the request.
  for (const [name, incometype, total, period] of links) {
    const asked = requestOf(page, '/api/zurezadav/order/myTeamDetailList')
    // The name must match exactly, because the first label is contained in the four others.
    await group.getByRole('button', { name, exact: true }).tap()
    const money = frame(page, 'pages/fans/money')
    await expect(money.locator('.money__total')).toHaveText(total)
    // The period travels on with type as the string '2', while the picker's own request carries
    // the number 2.
    expect(await asked).toEqual(period ? { page: 1, incometype, type: '2', time: target } : { page: 1, incometype })
    if (incometype === 'td') {
      await expect(money.locator('.money__row').first()).toBeVisible()
      await shot(page, 'money-td')
    }
    await back(page, 'pages/fans/money')
  }
})

test('my team: a remark added to a member, edited, and still there after a pull-down', async ({ page }) => {
  await signInByPhone(page)
  await openFromMenu(page, '我的团队')
  const group = frame(page, 'pages/fans/group')
  await group.getByRole('tab', { name: '我的团员' }).tap()
  await expect(group.locator('.team-row')).toHaveCount(10)
  await shot(page, 'group-members')
  await axe(page)

  // This locator is good for the first tap alone: once the remark is saved the button changes its
  // label, and it would then point to another member.
  const row = group.locator('.team-row').filter({ has: page.getByRole('button', { name: '添加备注' }) }).first()
  const nickname = await row.locator('.team-row__name').innerText()
  const joined = await row.locator('.team-row__sub').innerText()
  // Finds the same member by the line under the name, which the remark leaves as it was. The name
  // itself will not do, since the remark takes its place.
  const member = group.locator('.team-row').filter({ hasText: joined })
  await row.getByRole('button', { name: '添加备注' }).tap()
  const dialog = group.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('添加/修改备注')
  const field = dialog.getByPlaceholder('请输入备注')
  await expect(field).toBeFocused()
  await field.fill('周末可约')
  await shot(page, 'remark-dialog')
  await axe(page)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expectToast(page, '保存成功')
  await expect(dialog).toBeHidden()
  await expect(member.locator('.team-row__name')).toHaveText('周末可约')
  await expect(member.getByRole('button', { name: '修改备注' })).toBeVisible()
  // Makes sure that the name really changed and did not carry this text from the start.
  expect(nickname).not.toBe('周末可约')

  await member.getByRole('button', { name: '修改备注' }).tap()
  // The dialog opens with the stored remark filled in, so the member edits it instead of starting
  // from nothing.
  await expect(field).toHaveValue('周末可约')
  await field.fill('周末与晚上可约')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeHidden()
  await expect(member.locator('.team-row__name')).toHaveText('周末与晚上可约')

  // a pull that lands on the dialog's fading mask never reaches the list
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Started before the pull, so that the list's own reload is caught. The check after it then
  // reads rows built from a fresh reply, not from what the dialog left on screen.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/zurezadav/order/myTeamList')
  await pullDown(page)
  await reloaded
  await expect(member.locator('.team-row__name')).toHaveText('周末与晚上可约')
  // An empty head means the pull has finished and its loading text is gone.
  await expect(group.locator('.van-pull-refresh__head')).toHaveText('')
})

test('a sub-team opens its members and sub-teams, and one of those opens its own members', async ({ page }) => {
  await signInByPhone(page)
  await openFromMenu(page, '我的团队')
  const group = frame(page, 'pages/fans/group')
  await group.getByRole('tab', { name: '下级团队' }).tap()
  // the oldest sub-team has sub-teams of its own
  const subTeam = group.locator('.team-row').last()
  await expect(subTeam.locator('.team-row__sub')).toContainText('一级团队')
  await shot(page, 'group-sub-teams')
  await axe(page)

  const firstLevel = requestOf(page, '/api/zurezadav/order/myTeamList')
  await subTeam.tap()
  const group1 = frame(page, 'pages/fans/group1')
  await expect(group1.locator('.van-nav-bar__title')).toHaveText('团队信息')
  // Pins the fields that choose the team and allows others beside them. The level is sent as a
  // string.
  expect(await firstLevel).toMatchObject({ page: 1, modeltype: 'hear', tearchid: 201, level_num: '1' })
  await expect(group1.locator('.team-row').first()).toBeVisible()
  await shot(page, 'group1')
  await axe(page)

  const deeper = requestOf(page, '/api/zurezadav/order/myXjTeamList')
  await group1.getByRole('tab', { name: '下级团队' }).tap()
  // Still level 1, because the sub-teams tab belongs to the same team; the level goes up when one
  // of its rows is opened.
  expect(await deeper).toMatchObject({ level_num: '1' })
  const team = group1.locator('.team-row').first()
  // Rows that lead further are real buttons, which sets them apart from the member rows on the
  // next screen.
  await expect(team).toHaveAttribute('type', 'button')
  // The second screen asks the same path as the first, so the wait is renewed here to catch this
  // request.
  const secondLevel = requestOf(page, '/api/zurezadav/order/myTeamList')
  await team.tap()
  const group2 = frame(page, 'pages/fans/group2')
  await expect(group2.locator('.van-nav-bar__title')).toHaveText('团队团员')
  expect(await secondLevel).toMatchObject({ level_num: '2' })
  await expect(group2.locator('.team-row').first()).toBeVisible()
  // The chain ends here: members are listed, but none of the rows is a button that opens another
  // level.
  await expect(group2.locator('button.team-row')).toHaveCount(0)
  await shot(page, 'group2')
  await axe(page)
})
