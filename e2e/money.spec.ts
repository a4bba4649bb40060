/*
 * Drives the wallet and its neighbouring screens in a browser: balance, withdrawal, bills, deposit
 * and refund, and the accounts money is paid out to. Each test signs in afresh and reaches its
 * screens by taps, with the helpers handing on the locator of the screen they opened. Where the
 * posted body matters, the wait for the request is started before the tap that causes it and
 * awaited after. The expected figures build on the starting data, such as a balance of 1280.50 and
 * two accounts, and on the steps before them, so the order inside a test can't be changed freely.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectNoAxeViolations, expectToast, pullDown, signInByPhone } from './support'

/**
 * A locator is looked up anew at each use, so it may be built before the screen exists. With
 * several frames of one route, last() takes the one latest in the document.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')
const wallet = (page: Page) => frame(page, 'pages/money/money')
/**
 * Drops all white space, line breaks included, so that two readings of the totals differ only when
 * their characters do.
 */
const clean = async (l: Locator) => (await l.innerText()).replace(/\s+/g, '')

/**
 * Gives the month lying offset months from the current one, in the forms the screen and the
 * request use. Date carries an out-of-range month into the year: in January, offset -1 asks for
 * month index -1 and yields December of the year before, with a key ending in -12.
 */
function month(offset: number): { year: string; month: string; key: string } {
  const d = new Date()
  // Day 1 exists in every month. Keeping today's day would go wrong at a month's end: the 31st
  // moved back into a 30-day month would roll over into the next one.
  const at = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  // getMonth counts from 0, so index 2 becomes "03".
  const m = String(at.getMonth() + 1).padStart(2, '0')
  return { year: String(at.getFullYear()), month: m, key: `${at.getFullYear()}-${m}` }
}

/**
 * Resolves with the body of the first matching request sent after the call. Start it without await
 * before the action and await it afterwards: awaited first it would block the action, and started
 * late it could miss the request. The path is compared exactly, including upper and lower case.
 */
function requestOf(page: Page, path: string): Promise<Record<string, unknown>> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === path).then((r) => r.postDataJSON() as Record<string, unknown>)
}

/** The axe check of the screen as it stands, once a toast of the step before has gone. */
async function axe(page: Page, options?: { exclude?: string[] }) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  await expectNoAxeViolations(page, options)
}

// vant's picker columns are its own markup (a list of role="button" items)
const PICKER = { exclude: ['.van-picker-column'] }

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // let vant's transitions settle before the picture
  await page.waitForTimeout(400)
  await page.screenshot({ path: `screenshots/money-${name}.png` })
}

async function back(page: Page, route: string) {
  await frame(page, route).getByRole('button', { name: '返回' }).tap()
  // Waits until no frame of the route is left, so the steps that follow meet the screen underneath
  // and not one still closing.
  await expect(page.locator(`.page-frame[data-page="${route}"]`)).toHaveCount(0)
}

async function openWallet(page: Page) {
  await signInByPhone(page)
  await home(page).locator('.home-menu__item', { hasText: '我的钱包' }).first().tap()
  await expect(wallet(page).locator('.van-nav-bar__title')).toHaveText('我的钱包')
  // Waiting for the pending amount means callers start from a wallet whose figures have arrived.
  await expect(wallet(page).locator('.wallet__pending .van-cell__value')).toHaveText('326.4')
}

async function walletRow(page: Page, title: string, route: string) {
  await wallet(page).locator('.van-cell', { hasText: title }).first().tap()
  await expect(frame(page, route)).toBeVisible()
  return frame(page, route)
}

/** Adds an account through the form opened from a list; resolves back on that list with the new row shown. */
async function addAccount(page: Page, list: Locator, type: string, card: string) {
  const rowsBefore = await list.locator('.bank-row').count()
  await list.getByRole('button', { name: '新增新账户' }).tap()
  const form = frame(page, 'pages/money/bank/add')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加账户')
  await form.getByPlaceholder('选择账户类型').tap()
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: type }).tap()
  // The column travels to the tapped item. The pause lets it come to rest before the choice is
  // confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(form.locator('.van-popup')).toBeHidden()
  // Checks that the confirmed type is the one tapped, before the rest of the form is filled in.
  await expect(form.getByPlaceholder('选择账户类型')).toHaveValue(type)
  await form.getByPlaceholder('填写我的账户 / 支付宝微信账号').fill(card)
  await form.getByPlaceholder('持账户人姓名').fill('林晴')
  await form.getByPlaceholder('持账户人手机号').fill('13912345678')
  // The form is filled in but not yet sent. The caller taps 确定 itself, which leaves room to check
  // the form, take a picture or start waiting for the request. rowsBefore is the number of rows
  // before the form was opened.
  return { form, rowsBefore }
}

test('the wallet: balance, pending amount, deposit row and the three rows; a pull-down refreshes it', async ({ page }) => {
  await openWallet(page)
  const screen = wallet(page)
  await expect(screen.locator('.wallet__caption')).toHaveText('帐户余额（元）')
  await expect(screen.locator('.wallet__balance')).toHaveText('1280.50')
  // Given an array, toHaveText checks the number and the order too: exactly these five titles, in
  // this sequence.
  await expect(screen.locator('.van-cell__title')).toHaveText(['待结算金额（元）', '信用押金（元）', '账单明细', '提现记录', '我的账户'])
  await axe(page)
  await shot(page, 'wallet')

  const asked = requestOf(page, '/api/zurezadav/Order/getUser')
  const pending = requestOf(page, '/api/zurezadav/order/myTeamDjsJe')
  await pullDown(page)
  // toEqual allows no further fields: the request carries the id and nothing else.
  expect(await asked).toEqual({ id: 1 })
  await pending
  // The head of the pull-refresh is empty again once the refresh is over, so the amount below is
  // read after it.
  await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')
  await expect(screen.locator('.wallet__pending .van-cell__value')).toHaveText('326.4')
})

test('a withdrawal from the home screen to an account added and chosen there; then the lower balance, the record and the bill', async ({ page }) => {
  await signInByPhone(page)
  await home(page).getByRole('button', { name: '去提现' }).tap()
  const withdraw = frame(page, 'pages/money/withdraw')
  await expect(withdraw.locator('.van-nav-bar__title')).toHaveText('提现')
  await expect(withdraw.locator('.withdraw__tips').first()).toHaveText('服务费0元，当前可提现余额1280.5元，全部提现')
  // the deposit is not paid yet: nothing is frozen
  await expect(withdraw.locator('.withdraw__tips').nth(1)).toHaveText('当前已冻结额度信用押金0.00元，信用押金申请退款')
  await expect(withdraw.locator('.withdraw__input')).toBeFocused()
  await axe(page)
  await shot(page, 'withdraw')

  // five characters at most when typed
  await withdraw.locator('.withdraw__input').pressSequentially('1234567')
  // The digits are sent key by key, as a person types them, so the field can cut them off: of
  // 1234567 only 12345 stays.
  await expect(withdraw.locator('.withdraw__input')).toHaveValue('12345')
  await withdraw.getByRole('button', { name: '清空金额' }).tap()
  await expect(withdraw.locator('.withdraw__input')).toHaveValue('')
  // Without exact, the name 提现 would also match the 全部提现 button, since names are matched as
  // substrings. Neither amount nor account is given at this point, and the message about the
  // account is the one shown.
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
  await expectToast(page, '请选择账号')

  await withdraw.locator('.account-box').tap()
  const list = frame(page, 'pages/money/bank/list')
  await expect(list.locator('.bank-row')).toHaveCount(2)
  // The radios belong to choosing an account. The same list opened from the wallet has none, as
  // the last test checks.
  await expect(list.getByRole('radio')).toHaveCount(2)
  await expect(list.locator('.bank-row__card').first()).toHaveText('**** **** ****  789')
  await axe(page)
  await shot(page, 'accounts-choice')

  const { form } = await addAccount(page, list, '银行卡', '6217 0000 1111 2468')
  await axe(page)
  await shot(page, 'account-add')
  const saved = requestOf(page, '/api/zurezadav/Order/saveAccount')
  await form.getByRole('button', { name: '确定' }).tap()
  expect(await saved).toMatchObject({ bankCode: 'bank', bankName: '银行卡', cardCode: '6217 0000 1111 2468', user_id: 1 })
  await expect(list.locator('.bank-row')).toHaveCount(3)
  // The new account stands last, after the two that were there. Tapping its radio both chooses it
  // and leads back to the withdrawal.
  await list.locator('.bank-row').nth(2).getByRole('radio').tap()

  await expect(withdraw.locator('.account-box')).toContainText('银行卡（***2468）')
  await expect(withdraw.locator('.account-box')).toContainText('预计2天内审核通过')
  await withdraw.locator('.withdraw__input').pressSequentially('100')
  // The fee is 0.6 percent of the amount: 100 gives 0.60, and 1280.5 gives 7.683, shown as 7.68.
  await expect(withdraw.locator('.withdraw__tips').first()).toHaveText('服务费0.60元，当前可提现余额1280.5元，全部提现')
  await withdraw.getByRole('button', { name: '，全部提现' }).tap()
  // The six characters of 1280.5 stand although typing stops at five: the limit doesn't apply to
  // an amount filled in by the button.
  await expect(withdraw.locator('.withdraw__input')).toHaveValue('1280.5')
  await expect(withdraw.locator('.withdraw__tips').first()).toHaveText('服务费7.68元，当前可提现余额1280.5元，全部提现')
  await shot(page, 'withdraw-filled')
  await withdraw.getByRole('button', { name: '清空金额' }).tap()
  await withdraw.locator('.withdraw__input').pressSequentially('100')

  const sent = requestOf(page, '/api/zurezadav/Order/withdraw')
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
  // The amount goes out as a number, the fee as text with two decimals. toMatchObject lets the
  // body hold other fields as well.
  expect(await sent).toMatchObject({ money: 100, shop_id: 101, user_id: 1, handingfee: '0.60' })
  await expectToast(page, '提现申请已提交')
  await expect(withdraw.locator('.withdraw__input')).toHaveValue('')
  // 1280.5 less 100 is 1180.5: the balance falls by the amount alone, not by the fee of 0.60. The
  // emptied field brings the fee back to 0.
  await expect(withdraw.locator('.withdraw__tips').first()).toHaveText('服务费0元，当前可提现余额1180.5元，全部提现')

  await back(page, 'pages/money/withdraw')
  await expect(home(page).locator('.home-balance')).toContainText('1180.50')
  await home(page).locator('.home-menu__item', { hasText: '我的钱包' }).first().tap()
  await expect(wallet(page).locator('.wallet__balance')).toHaveText('1180.50')

  const records = await walletRow(page, '提现记录', 'pages/money/witlist')
  await expect(records.locator('.van-nav-bar__title')).toHaveText('提现记录')
  // The newest record comes first, so the withdrawal just made is the first row; the same holds
  // for the bills below.
  const first = records.locator('.withdraw-row').first()
  await expect(first.locator('.withdraw-row__money')).toHaveText('￥100.00')
  await expect(first.locator('.withdraw-row__status')).toHaveText('审核中')
  await expect(first.locator('.withdraw-row__status')).toHaveClass(/is-open/)
  await expect(first).toContainText('提现帐号：银行卡***2468')
  await axe(page)
  await shot(page, 'withdraw-records')
  await back(page, 'pages/money/witlist')

  const bills = await walletRow(page, '账单明细', 'pages/money/list')
  const top = bills.locator('.bill-row').first()
  await expect(top.locator('.bill-row__memo')).toHaveText('提现')
  await expect(top.locator('.bill-row__money')).toHaveText('-100.00')
})

test('bills of another month replace the rows and totals', async ({ page }) => {
  await openWallet(page)
  const bills = await walletRow(page, '账单明细', 'pages/money/list')
  const now = month(0)
  await expect(bills.locator('.bills__month')).toHaveText(`${now.year}年${now.month}月`)
  await expect(bills.locator('.bill-row')).toHaveCount(10)
  await axe(page)
  await shot(page, 'bills')

  // the second page at the bottom
  await bills.locator('.bill-row').last().scrollIntoViewIfNeeded()
  // The frame scrolls, not the window, so the scroll to the end is made on the frame's own
  // element.
  await page.locator('.page-frame[data-page="pages/money/list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(bills.locator('.bill-row')).toHaveCount(12)

  // The totals are kept before the picker opens, to be compared once the other month has loaded.
  const before = await clean(bills.locator('.bills__totals'))
  const earlier = month(-1)
  await bills.locator('.bills__month').tap()
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  await axe(page, PICKER)
  await shot(page, 'bills-picker')
  // The year column needs a tap only when the previous month falls in the previous year, which
  // happens in January.
  if (earlier.year !== now.year) {
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: earlier.year }).tap()
    await page.waitForTimeout(400)
  }
  // The month is padded to two digits, so the substring match stays clear: "01" isn't found in
  // "10" or "11", where a plain "1" would be.
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: earlier.month }).tap()
  await page.waitForTimeout(400)
  // Started only now, after the requests of the current month, so the one it catches is that of
  // the chosen month.
  const asked = requestOf(page, '/api/zurezadav/Order/moneyLog')
  await picker.getByRole('button', { name: '确认' }).tap()
  // Another month begins again at page 1, although two pages of the current one were loaded.
  expect(await asked).toEqual({ page: 1, id: 1, time: earlier.key })
  await expect(bills.locator('.bills__month')).toHaveText(`${earlier.year}年${earlier.month}月`)
  // Four rows, not 16: the new month's rows take the place of the 12 shown before.
  await expect(bills.locator('.bill-row')).toHaveCount(4)
  // This comparison isn't retried, so it has to come after the row count, which waits for the new
  // month.
  expect(await clean(bills.locator('.bills__totals'))).not.toBe(before)
  await shot(page, 'bills-earlier')
})

test('the deposit is paid through the simulated provider, then refunded to an account chosen there', async ({ page }) => {
  await openWallet(page)
  const credit = await walletRow(page, '信用押金（元）', 'pages/money/credit')
  await expect(credit.locator('.van-nav-bar__title')).toHaveText('信用押金')
  await expect(credit.locator('.credit__caption')).toHaveText('信用押金（元）')
  await expect(credit.locator('.credit__money')).toHaveText('500.00')
  await expect(credit.locator('.credit__records .section-card__title')).toHaveText('信用押金记录')
  await axe(page)
  await shot(page, 'credit')

  await credit.getByRole('button', { name: '立即缴纳' }).tap()
  const popup = page.locator('.popup-pay')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.popup-pay__name')).toHaveText(['支付宝', '微信支付'])
  // WeChat Pay is chosen from the start, so this test pays without picking a provider; the
  // cancelled payment below switches to Alipay.
  await expect(popup.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true')
  await axe(page)
  await shot(page, 'pay-popup')
  await popup.getByRole('button', { name: '立即支付' }).tap()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('模拟支付')
  await expect(modal).toContainText('使用微信支付完成本次支付？')
  await shot(page, 'pay-modal')
  await modal.getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付成功')
  await expect(popup).toBeHidden()
  await expect(credit.locator('.credit__button')).toHaveText('申请退款')
  await expect(credit.locator('.deposit-row')).toHaveCount(1)
  await expect(credit.locator('.deposit-row')).toContainText('缴纳')
  await expect(credit.locator('.account-box')).toContainText('新增/选择退款帐户')

  await credit.getByRole('button', { name: '申请退款' }).tap()
  // Without an account the tap ends in a message. The account chosen next makes the same button
  // send the refund.
  await expectToast(page, '请选择退款账户')
  await credit.locator('.account-box').tap()
  const list = frame(page, 'pages/money/bank/list')
  await list.locator('.bank-row').first().getByRole('radio').tap()
  await expect(credit.locator('.account-box')).toContainText('银行卡（***6789）')
  await shot(page, 'credit-paid')
  const refund = requestOf(page, '/api/zurezadav/order/creditDepositRefund')
  await credit.getByRole('button', { name: '申请退款' }).tap()
  // The refund names only the account. Comparing the keys also fails if an amount or a user id
  // were added to the body.
  expect(Object.keys(await refund)).toEqual(['account_id'])
  await expectToast(page, '退款申请已提交，请等待审核')
  await expect(credit.locator('.credit__button')).toHaveText('退款审核中')
  await expect(credit.locator('.credit__button')).toBeDisabled()
  await expect(credit.locator('.account-box')).toHaveCount(0)
  // The refund adds a record of its own above the payment, which makes two.
  await expect(credit.locator('.deposit-row')).toHaveCount(2)
  await expect(credit.locator('.deposit-row').first()).toContainText('审核中')
  await axe(page)
  await shot(page, 'credit-refunded')
})

test('a cancelled payment toasts "支付失败" and the popup stays open', async ({ page }) => {
  await openWallet(page)
  const credit = await walletRow(page, '信用押金（元）', 'pages/money/credit')
  await credit.getByRole('button', { name: '立即缴纳' }).tap()
  const popup = page.locator('.popup-pay')
  await popup.getByRole('button', { name: '支付宝' }).tap()
  await expect(popup.getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true')
  await popup.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
  await expectToast(page, '支付失败')
  await expect(popup).toBeVisible()
  // After the cancellation the pay button can be used again, so the payment can be retried without
  // reopening the popup.
  await expect(popup.getByRole('button', { name: '立即支付' })).toBeEnabled()
  await expect(credit.locator('.credit__button')).toHaveText('立即缴纳')
  // the back key closes the popup before it leaves the screen
  await page.goBack()
  await expect(popup).toBeHidden()
  await expect(credit).toBeVisible()
})

test('an account added from the wallet, opened and deleted', async ({ page }) => {
  await openWallet(page)
  const list = await walletRow(page, '我的账户', 'pages/money/bank/list')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('我的账户')
  await expect(list.getByRole('radio')).toHaveCount(0)
  await shot(page, 'accounts')
  const { form } = await addAccount(page, list, '支付宝', 'new-account@alipay.demo')
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(list.locator('.bank-row')).toHaveCount(3)
  // The mask keeps the last four characters of whatever was entered, here "demo" from the end of
  // the new account.
  await expect(list.locator('.bank-row').nth(2)).toContainText('**** **** **** demo')

  await list.locator('.bank-row').nth(2).getByRole('button').tap()
  const details = frame(page, 'pages/money/bank/details')
  await expect(details.locator('.van-nav-bar__title')).toHaveText('查看账户')
  await expect(details.locator('.bank-details__name')).toHaveText('支付宝林晴')
  await expect(details.locator('.bank-details__card-code')).toHaveText('**** **** **** demo')
  await axe(page)
  await shot(page, 'account-details')
  await details.getByRole('button', { name: '删除账户' }).tap()
  await expectToast(page, '删除成功')
  await expect(page.locator('.page-frame[data-page="pages/money/bank/details"]')).toHaveCount(0)
  // Back to the two accounts of the start: the list under the details screen has to drop the
  // deleted row without being opened again.
  await expect(list.locator('.bank-row')).toHaveCount(2)
})
