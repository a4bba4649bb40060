/*
 * Follows payout accounts through three screens that pass records to one another: the list, the
 * add form and the details. A tap in the list sends the record to the details in the `data` query
 * or, in choice mode, sets it as `bankData` on the screen below; the add form gives its values to
 * the list, which saves them and reloads. `open` sets the shared `shell` and has to come first,
 * after which `top()` and `rows()` read whichever page is on top at that moment. Console output is
 * recorded during each test and searched for personal data afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { openPage, type Shell } from '../../helpers/pages'
import { answer, openScreen, screenTest, stack, until, untrusted } from '../../helpers/screens'
import { accounts } from '~demo/db/accounts'
import { payAccountsOf } from '~demo/db/money'
import { getCurrentPages, type PageUrl } from '@/platform/navigation'
import { pageUrl } from '@/common/routes'
import { startPullDownRefresh } from '@/platform/lifecycle'
import { topPage } from '@/platform/page-stack'
import * as ui from '@/platform/ui'

const LIST = '/api/zurezadav/Order/getPayAccount'
const SAVE = '/api/zurezadav/Order/saveAccount'
const DELETE = '/api/zurezadav/Order/delPayAccount'

const t = screenTest()
let shell: Shell
let loading: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

/** The frame of the page on top. */
function top(): DOMWrapper<HTMLElement> {
  // Looked up at each call, so after a navigation the same helper reads the new page. A wrapper
  // kept from before would still point at the old one.
  return shell.top()!.frame
}
const rows = () => top().findAll('.bank-row')

/** Opens a screen as the only page; `shell` and `top()` are then its. */
async function open(url: PageUrl): Promise<void> {
  shell = (await openScreen(url)).shell
}

/**
 * With `below` given, that screen is opened first and the list is put on top of it, as choice mode
 * needs a screen to hand the record to. It waits for at least one row, so tests that expect an
 * empty list call `open` instead.
 */
async function openList(url: PageUrl = '/pages/money/bank/list', below?: PageUrl) {
  await open(below ?? url)
  if (below) await openPage(url)
  await until(() => expect(rows().length).toBeGreaterThan(0))
}

async function fill(placeholder: string, value: string) {
  // The placeholder must match exactly; with no match the `!` hides an undefined and `setValue`
  // fails.
  const input = top().findAll('input').find((i) => i.attributes('placeholder') === placeholder)!
  await input.setValue(value)
}

/**
 * Picks a type by its label and returns the columns offered, so a caller can check them as well.
 * The dictionary reply has to be in before this runs, since the options come from it.
 */
async function chooseType(label: string) {
  await top().find('input[placeholder="选择账户类型"]').trigger('click')
  await flushPromises()
  // Searched from the shell and not from the page frame, which makes the lookup independent of
  // where the popup is rendered.
  const picker = shell.wrapper.findComponent(Picker)
  const columns = picker.props('columns') as { text: string; value: string }[]
  const option = columns.find((c) => c.text === label)!
  // Stands in for turning the wheel. The value is an array with one entry per column, and it has
  // to be set before the confirm click, which takes the current selection.
  picker.vm.$emit('update:modelValue', [option.value])
  await flushPromises()
  await shell.wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  return columns
}

beforeEach(() => {
  // The loading indicator is replaced by a function that does nothing, so the calls can be checked
  // without one being shown. The log spy below it still prints.
  loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  log = vi.spyOn(console, 'log')
})

afterEach(() => {
  // no card number, holder's name or phone ever reaches a log line
  const lines = log.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n')
  // The pattern combines pieces of the demo accounts with values typed by the tests, such as
  // new-card and 13912345678. Text added to a new test needs an entry here to be covered.
  expect(lines).not.toMatch(/6222|0112|13800000001|13912345678|林晴|new-card/)
})

describe('account list', () => {
  it('shows each account with three "****" groups and the last four as stored, blanks included', async () => {
    await openList()
    expect(top().find('.van-nav-bar__title').text()).toBe('我的账户')
    expect(rows().map((r) => r.find('.bank-row__name').text())).toEqual(['银行卡林晴', '支付宝林晴'])
    // The last four characters are taken as stored. The first card ends in a blank and 789, hence
    // the two spaces before 789.
    expect(rows().map((r) => r.find('.bank-row__card').text())).toEqual(['**** **** ****  789', '**** **** **** 0001'])
    // The radio marks belong to choice mode, so the plain list has none.
    expect(top().findAll('[role="radio"]')).toHaveLength(0)
    expect((await t.requests.sent(LIST))[0].body).toEqual({ user_id: 1 })
  })

  it('outside choice mode a tap opens the details with the record, shown masked', async () => {
    await openList()
    await rows()[0].find('button').trigger('click')
    expect(await stack()).toEqual(['pages/money/bank/list', 'pages/money/bank/details'])
    const card = payAccountsOf(accounts[0].user)[0]
    // The query carries the complete record as JSON; masking happens when the details are
    // displayed.
    expect(JSON.parse(getCurrentPages()[1].query.data)).toEqual(card)
    expect(top().find('.van-nav-bar__title').text()).toBe('查看账户')
    expect(top().find('.bank-details__name').text()).toBe('银行卡林晴')
    expect(top().find('.bank-details__card-code').text()).toBe('**** **** ****  789')
    expect(top().text()).not.toContain('6222')
  })

  it('in choice mode hands the very record of the reply to the screen below and goes back', async () => {
    await openList(pageUrl('pages/money/bank/list', { choice: 1 }), '/pages/money/withdraw')
    expect(top().findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false'])
    // Taken before the tap. The page stays in the stack while the list is above it, so the same
    // object receives the record.
    const withdraw = getCurrentPages()[0]
    await rows()[1].find('button').trigger('click')
    expect(await stack()).toEqual(['pages/money/withdraw'])
    expect(withdraw.exposed.bankData).toEqual(payAccountsOf(accounts[0].user)[1])
    // `toEqual` treats an undefined property like an absent one, so the phone number is also
    // checked by name.
    expect(withdraw.exposed.bankData).toHaveProperty('mobile', '13800000001')
  })

  it.each(untrusted)('a list reply %s shows the placeholder and breaks nothing', async (_case, body) => {
    answer(LIST, body)
    // `openList` would wait here for a row that is not going to appear.
    await open('/pages/money/bank/list')
    await flushPromises()
    expect(top().find('.data-empty').exists()).toBe(true)
  })

  it('toasts a failed list reply', async () => {
    answer(LIST, { code: 0, msg: '账户暂不可用', data: [] })
    await open('/pages/money/bank/list')
    await until(() => expect(t.toasts()).toEqual(['账户暂不可用']))
  })
})

describe('adding an account', () => {
  it('offers the types in the dictionary order and checks the form before anything is sent', async () => {
    await openList()
    await top().find('.bank-list__add').trigger('click')
    expect(await stack()).toEqual(['pages/money/bank/list', 'pages/money/bank/add'])
    // The picker gets its options from this reply, so the test waits for the request before it
    // goes on to choose a type.
    await until(async () => expect(await t.requests.sent('/api/common/getDictionaries')).toHaveLength(1))
    expect(top().find('.van-nav-bar__title').text()).toBe('添加账户')
    expect(top().find('.bank-add__heading').text()).toBe('账户信息')
    expect(top().find('.bank-add__note').text()).toBe('温馨提示：请确保您的收款信息准确无误！')
    await top().find('.bank-add__submit').trigger('click')
    expect(t.toasts()).toEqual(['请选择账户类型'])
    const columns = await chooseType('支付宝')
    // The code is the value that is saved and the text is the label that is shown.
    expect(columns.map((c) => [c.value, c.text])).toEqual([['bank', '银行卡'], ['alipay', '支付宝'], ['wechat', '微信']])
    expect(top().find<HTMLInputElement>('input[placeholder="选择账户类型"]').element.value).toBe('支付宝')
    // Each of the following submits comes after one more step of the form. The check stops at the
    // first gap, in the order type, account, name, mobile, so four submits give four toasts.
    await top().find('.bank-add__submit').trigger('click')
    await fill('填写我的账户 / 支付宝微信账号', 'new-card@alipay.demo')
    await top().find('.bank-add__submit').trigger('click')
    await fill('持账户人姓名', '林晴')
    // This number has eleven digits like the accepted 13912345678 and is still refused, so length
    // alone does not decide.
    await fill('持账户人手机号', '16912345678')
    await top().find('.bank-add__submit').trigger('click')
    expect(t.toasts()).toEqual(['请选择账户类型', '请填写账号', '请填写真实姓名', '请填写正确手机号'])
    expect(await t.requests.sent(SAVE)).toHaveLength(0)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('hands the form to the list and goes back at once; the list saves it and shows it, and in choice mode hands it on', async () => {
    await openList(pageUrl('pages/money/bank/list', { choice: 1 }), '/pages/money/credit')
    await top().find('.bank-list__add').trigger('click')
    await stack()
    await until(async () => expect(await t.requests.sent('/api/common/getDictionaries')).toHaveLength(1))
    await chooseType('支付宝')
    await fill('填写我的账户 / 支付宝微信账号', 'new-card@alipay.demo')
    await fill('持账户人姓名', '林晴')
    await fill('持账户人手机号', '13912345678')
    await top().find('.bank-add__submit').trigger('click')
    // The add form leaves before the new row is there. The list does the saving, which is why the
    // row is awaited afterwards.
    expect(await stack()).toEqual(['pages/money/credit', 'pages/money/bank/list'])
    expect(loading).toHaveBeenCalledWith('更新中..')
    await until(() => expect(rows()).toHaveLength(3))
    // The list adds `user_id` to the values of the form. The one choice in the picker fills both
    // `bankCode` and `bankName`.
    expect((await t.requests.sent(SAVE))[0].body).toEqual({
      username: '林晴', mobile: '13912345678', bankCode: 'alipay', bankName: '支付宝', cardCode: 'new-card@alipay.demo', user_id: 1,
    })
    // Choice mode survives the visit to the add form, and the new row can be chosen like the
    // others.
    expect(top().findAll('[role="radio"]')).toHaveLength(3)
    await rows()[2].find('button').trigger('click')
    expect(await stack()).toEqual(['pages/money/credit'])
    expect(getCurrentPages()[0].exposed.bankData).toMatchObject({ cardCode: 'new-card@alipay.demo', user_id: 1 })
  })

  it('a save that fails is toasted and leaves the list as it was', async () => {
    answer(SAVE, { code: 0, msg: '保存失败', data: null })
    await openList()
    // Drops the LIST request made while opening, so the count of zero below means that a failed
    // save causes no reload.
    t.requests.clear()
    // Calls the function the list exposes directly, without going through the form and its checks.
    const refreshList = getCurrentPages()[0].exposed.refreshList as (record: Record<string, string>) => Promise<void>
    await refreshList({ bankCode: 'bank', bankName: '银行卡', cardCode: '1', username: 'x', mobile: '13912345678' })
    expect(t.toasts()).toEqual(['保存失败'])
    expect(await t.requests.sent(LIST)).toHaveLength(0)
    expect(rows()).toHaveLength(2)
  })

  it.each(untrusted)('a types reply %s leaves the type list empty and breaks nothing', async (_case, body) => {
    answer('/api/common/getDictionaries', body)
    await open('/pages/money/bank/add')
    await flushPromises()
    await top().find('input[placeholder="选择账户类型"]').trigger('click')
    await flushPromises()
    // The picker still opens and gets an empty array, not undefined.
    expect(shell.wrapper.findComponent(Picker).props('columns')).toEqual([])
  })
})

describe('account details', () => {
  it('"删除账户" deletes at once, toasts, and returns to the list reloaded without the account', async () => {
    await openList()
    await rows()[1].find('button').trigger('click')
    await stack()
    // Clears the requests made so far, so the DELETE found below belongs to this tap.
    t.requests.clear()
    await top().find('.bank-details__delete').trigger('click')
    expect(await stack()).toEqual(['pages/money/bank/list'])
    // The expected id is worked out from the first account, which is still there after the second
    // was deleted. This relies on the two demo ids following each other.
    expect((await t.requests.sent(DELETE))[0].body).toEqual({ id: payAccountsOf(accounts[0].user)[0].id + 1 })
    expect(t.toasts()).toEqual(['删除成功'])
    await until(() => expect(rows()).toHaveLength(1))
  })

  it('a failed deletion is toasted and the details stay', async () => {
    answer(DELETE, { code: 0, msg: '账户不存在', data: null })
    await openList()
    await rows()[0].find('button').trigger('click')
    await stack()
    await top().find('.bank-details__delete').trigger('click')
    await until(() => expect(t.toasts()).toEqual(['账户不存在']))
    // A failed deletion leaves the stack alone, so the user still sees the account the toast is
    // about.
    expect(await stack()).toEqual(['pages/money/bank/list', 'pages/money/bank/details'])
  })

  // These characters have a meaning in a query string. Decoding twice would fail on this card, as
  // a percent sign followed by "3 " is no valid escape. The last four characters of 12%3 &4 are "3
  // &4".
  it.each([
    ['a record holding "&", "=", "?", "%" and a quote', { id: 9, bankName: '银行 & 卡=?%', username: '"林"', cardCode: '12%3 &4' }, '银行 & 卡=?%"林"', '**** **** **** 3 &4'],
  ])('%s arrives intact', async (_case, record, name, card) => {
    await open(pageUrl('pages/money/bank/details', { data: JSON.stringify(record) }))
    expect(top().find('.bank-details__name').text()).toBe(name)
    expect(top().find('.bank-details__card-code').text()).toBe(card)
  })

  // Covers an empty value, broken JSON, and valid JSON that is not a record: an array, a string
  // and null. No delete button appears, as there is no id to delete.
  it.each(['', 'not json', '[1,2]', '"text"', 'null', '{"id":'])('the value %j shows an empty screen, no crash', async (data) => {
    await open(pageUrl('pages/money/bank/details', { data }))
    expect(top().find('.data-empty').exists()).toBe(true)
    expect(top().find('.bank-details__delete').exists()).toBe(false)
  })

  it('a pull-down reloads nothing and ends after a second', async () => {
    await open(pageUrl('pages/money/bank/details', { data: '{"id":1}' }))
    // Installed after the page is open, because opening it relies on waits that need real time.
    vi.useFakeTimers()
    try {
      startPullDownRefresh()
      expect(topPage()!.refreshing.value).toBe(true)
      // 999 ms keeps the indicator and one more ends it, which places the end at exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(topPage()!.refreshing.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(topPage()!.refreshing.value).toBe(false)
    } finally {
      // No hook in these tests restores the timers, so `finally` does it even if an expectation
      // throws; otherwise later tests would wait on a stopped clock.
      vi.useRealTimers()
    }
    // Called without a path, it covers requests to every address: the details come from the query
    // alone.
    expect(await t.requests.sent()).toHaveLength(0)
  })
})
