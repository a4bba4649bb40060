/*
 * Walks through a consultant's orders in the browser: grabbing open ones, answering and completing
 * bookings, placing calls, and handling group invitations. Each test signs in, opens a list from
 * the home menu and then acts on rows by position, so an order that leaves the list shifts the
 * ones after it. Requests are watched through an array that fills as they are sent. Calls are
 * checked by what lands in localStorage under room-parameters, and invitations are set off and
 * cancelled by hooks on the page's __demo object.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectNoAxeViolations, expectToast, pullDown, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')

/**
 * The part of the page's __demo object used here. teamInvite returns the number of the new order,
 * and teamCancel takes that number.
 */
interface OrderHooks {
  teamInvite(options?: { waitSeconds?: number; serviceId?: number }): number
  teamCancel(orderId: number): boolean
}

/**
 * Returns its array at once, still empty; the listener goes on adding bodies for as long as the
 * page lives. Call it before the screen opens, or the first request is missing from the list.
 */
function requestsTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** The axe check of the screen as it stands, once the toasts of the step before have gone. */
async function axe(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // a modal fading in is read at half its contrast
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expectNoAxeViolations(page)
}

async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // let vant's transitions settle before the picture
  await page.waitForTimeout(400)
  await page.screenshot({ path: `screenshots/orders-${name}.png` })
}

/**
 * Needs the home screen to be in front, since the tap is made on its menu. It resolves when the
 * new screen is visible, which doesn't mean its rows have loaded.
 */
async function openMenu(page: Page, name: string, route: string): Promise<Locator> {
  await home(page).locator('.home-menu__item', { hasText: name }).first().tap()
  const screen = frame(page, route)
  await expect(screen).toBeVisible()
  return screen
}

/** Scrolls the page's own scroller to its end, as a finger would. */
async function scrollToEnd(screen: Locator) {
  await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('real-time orders: pages by reach-bottom, reloads by pull-down, a grab takes the order out; its detail', async ({ page }) => {
  await signInByPhone(page)
  const lists = requestsTo(page, '/api/zurezadav/Order/robOrderList')
  const screen = await openMenu(page, '实时抢单', 'pages/order/list')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('实时抢单')
  const rows = screen.locator('.open-order')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().locator('.open-order__state')).toHaveText('抢单中')
  await expect(rows.first().getByRole('button', { name: '立即抢单', exact: true })).toBeVisible()
  await axe(page)
  await shot(page, 'list')

  await scrollToEnd(screen)
  // Ten rows from the first page and four from the second.
  await expect(rows).toHaveCount(14)
  await scrollToEnd(screen)
  // The list is at its end, so the second scroll must ask for nothing. The pause gives a stray
  // third request time to be recorded before the array is read.
  await page.waitForTimeout(300)
  expect(lists.map((b) => b.page)).toEqual([1, 2])

  // The pull-down has to start from the top, where dragging refreshes the list instead of
  // scrolling it.
  await screen.evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page)
  // The array is read again on each poll. The last 1 shows that a refresh starts over from the
  // first page.
  await expect.poll(() => lists.map((b) => b.page)).toEqual([1, 2, 1])
  // The rows are replaced: ten again, not 14 with ten more added.
  await expect(rows).toHaveCount(10)
  await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')

  // the grab: a toast, and the order leaves the list
  const grabbedTime = await rows.first().locator('.open-order__time').innerText()
  await rows.first().getByRole('button', { name: '立即抢单', exact: true }).tap()
  await expectToast(page, '抢单成功')
  // The order is recognised by the time it shows, read before the grab. First another order has to
  // move into its place, then its time must be gone from the whole list.
  await expect(rows.first().locator('.open-order__time')).not.toHaveText(grabbedTime)
  await expect(screen.locator('.open-order__time', { hasText: grabbedTime })).toHaveCount(0)

  // another row's detail: an open order offers the grab; grabbed, the foot offers the consultation
  const problem = await rows.first().locator('.open-order__problem').innerText()
  await rows.first().locator('.open-order__problem').tap()
  const detail = frame(page, 'pages/order/detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('订单详情')
  await expect(detail.locator('.order-detail__text')).toHaveText(problem)
  await expect(detail.locator('.order-detail__foot')).toContainText('合计：')
  await expect(detail.locator('.order-detail__foot').getByRole('button')).toHaveText(['立即抢单'])
  await axe(page)
  await shot(page, 'detail-open')
  await detail.getByRole('button', { name: '立即抢单', exact: true }).tap()
  await expectToast(page, '抢单成功')
  // Which of the three buttons appears depends on the kind of order, so the pattern accepts any of
  // them but still demands exactly one.
  await expect(detail.locator('.order-detail__foot').getByRole('button')).toHaveText([/进入咨询|语音电话|视频电话/])
})

test('用户预约: accept, refuse and complete; a voice call inside its window stores the pending call, outside it toasts', async ({ page }) => {
  await signInByPhone(page)
  const screen = await openMenu(page, '用户预约', 'pages/order/mylist')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('我的订单')
  const rows = screen.locator('.order-row')
  await expect(rows).toHaveCount(7)
  await axe(page)
  await shot(page, 'mylist')

  // rows newest first: 1101 and 1102 wait for an answer, 1103 is a text consultation in its window,
  // 1104 a voice call in its window, 1105 a voice call before it
  const row = (n: number) => rows.nth(n)
  await expect(row(0).locator('.order-row__button')).toHaveText(['查看详情', '接单', '拒单'])
  await row(0).getByRole('button', { name: '接单', exact: true }).tap()
  const modal = page.locator('.respond-modal')
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('是否确定接单？')
  await expect(modal.getByPlaceholder('请输入备注')).toBeVisible()
  await axe(page)
  await shot(page, 'modal-accept')
  // every frame until it is gone: the screen empties the remark and leaves the accept mode as it closes the modal
  await modal.getByPlaceholder('请输入备注').fill('稍后联系您')
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.respond-modal')!
    // A set keeps each pair of title and remark once, however many frames show it. It is hung on
    // window so that a later evaluate can read it.
    const seen = new Set<string>()
    ;(window as unknown as { seen: Set<string> }).seen = seen
    const frame = () => {
      // The loop ends when the modal is hidden, so whatever the screen resets after that moment
      // isn't recorded.
      if (getComputedStyle(el).display === 'none') return
      seen.add(`${el.querySelector('.van-dialog__header')?.textContent} ${el.querySelector('input')?.value}`)
      requestAnimationFrame(frame)
    }
    frame()
  })
  await modal.getByRole('button', { name: '确认', exact: true }).tap()
  await expectToast(page, '接单成功')
  await expect(modal).toBeHidden()
  // A single entry means that title and remark stayed the same until the modal was gone. Had the
  // remark been emptied during the fade, a second entry would stand here.
  expect(await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen])).toEqual(['是否确定接单？ 稍后联系您'])
  // An accepted order keeps its place and changes its buttons, so the positions used next still
  // hold.
  await expect(row(0).locator('.order-row__button')).toHaveText(['订单完成', '查看详情', '进入咨询'])

  await row(1).getByRole('button', { name: '拒单', exact: true }).tap()
  await expect(modal).toContainText('请填写拒单原因')
  await modal.getByRole('button', { name: '确认', exact: true }).tap()
  await expectToast(page, '请输入备注')
  // A refusal without a reason leaves the modal open, so the remark can be filled in and sent from
  // there.
  await expect(modal).toBeVisible()
  await modal.getByPlaceholder('请输入备注').fill('该时段已有其他预约')
  await shot(page, 'modal-refuse')
  await modal.getByRole('button', { name: '确认', exact: true }).tap()
  await expectToast(page, '已拒单')
  await expect(modal).toBeHidden()
  // The refused order leaves the list: seven rows become six, and those after it move up by one.
  await expect(rows).toHaveCount(6)

  // now 1103 stands second
  await row(1).getByRole('button', { name: '订单完成', exact: true }).tap()
  // The text 提示 and :visible pick out the confirmation dialog from any other dialog in the
  // document.
  const dialog = page.locator('.van-dialog:visible', { hasText: '提示' })
  await expect(dialog).toContainText('确认本次咨询已服务完成吗')
  await dialog.getByRole('button', { name: '确定', exact: true }).tap()
  await expectToast(page, '订单已完成')
  await expect(rows).toHaveCount(5)

  // 1104 is now second, 1105 third: a voice call before its window toasts and stores nothing
  await expect(row(1).locator('.order-row__button')).toHaveText(['订单完成', '查看详情', '语音电话'])
  await row(2).getByRole('button', { name: '语音电话', exact: true }).tap()
  await expectToast(page, '未到预约时间')
  // Nothing is stored yet, which also makes the later check meaningful: the value found there can
  // only come from the second call.
  expect(await page.evaluate(() => localStorage.getItem('room-parameters'))).toBeNull()

  await row(1).getByRole('button', { name: '查看详情', exact: true }).tap()
  const detail = frame(page, 'pages/order/detail')
  await expect(detail.locator('.order-detail__row', { hasText: '积分抵扣' })).toContainText('减￥20')
  await expect(detail.locator('.order-detail__total')).toHaveText('合计：￥179')
  await expect(detail.locator('.order-detail__foot').getByRole('button')).toHaveText(['语音电话'])
  await axe(page)
  await shot(page, 'detail-own')
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(screen).toBeVisible()

  // inside its window the call is placed: the pending call is stored for the call screen
  await row(1).getByRole('button', { name: '语音电话', exact: true }).tap()
  // The tap returns before the call has been stored, so the value is polled for first and parsed
  // only when it is there.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('room-parameters'))).not.toBeNull()
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('room-parameters'))) ?? '{}')
  // toEqual fixes the full set of fields. The score is 'order' for a booking, while a group order
  // stores 'team'.
  expect(stored).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 1104, score: 'order' })
})

test('an invitation opens the waiting screen; accepting lands on 团辅订单; a cancellation closes another', async ({ page }) => {
  await signInByPhone(page)
  const team = await openMenu(page, '团辅订单', 'pages/order/mylistteam')
  await expect(team.locator('.van-nav-bar__title')).toHaveText('团辅订单')
  await expect(team.locator('.team-row')).toHaveCount(6)
  await axe(page)
  await shot(page, 'mylistteam')
  await team.getByRole('button', { name: '返回', exact: true }).tap()
  await expect(home(page)).toBeVisible()

  const id = await page.evaluate(() => (window as unknown as { __demo: OrderHooks }).__demo.teamInvite({ waitSeconds: 90, serviceId: 2 }))
  const waiting = frame(page, 'pages/order/await')
  await expect(waiting).toBeVisible()
  await expect(waiting.locator('.await__title')).toHaveText('等待接单')
  await expect(waiting.locator('.await__type')).toHaveText('订单类型: 语音咨询')
  // A wait of 90 seconds starts at 01:30. The pattern accepts 01:30 down to 01:20, which leaves
  // ten seconds for the screen to open and be read.
  await expect(waiting.locator('.await__time')).toHaveText(/^01:(2\d|30)$/)
  await expect(waiting.locator('.van-nav-bar__title')).toHaveText('')
  await axe(page)
  await shot(page, 'await')

  await waiting.getByRole('button', { name: '立即接单', exact: true }).tap()
  await expectToast(page, '接单成功')
  const landed = frame(page, 'pages/order/mylistteam')
  await expect(landed.locator('.van-nav-bar__title')).toHaveText('团辅订单')
  // The waiting screen must be gone and not merely covered, or going back from the list would lead
  // to an invitation already answered.
  await expect(page.locator('.page-frame[data-page="pages/order/await"]')).toHaveCount(0)
  await expect(landed.locator('.team-row').first().locator('.team-row__state')).toHaveText('待服务')
  // Six group orders and the accepted one. count() doesn't wait, so it follows the check on the
  // first row, which does.
  expect(await landed.locator('.team-row').count()).toBe(7)
  await shot(page, 'mylistteam-accepted')

  const second = await page.evaluate(() => (window as unknown as { __demo: OrderHooks }).__demo.teamInvite({ waitSeconds: 60 }))
  expect(second).not.toBe(id)
  await expect(frame(page, 'pages/order/await')).toBeVisible()
  // The number is passed in as an argument, because the function runs in the page and can't see
  // second.
  await page.evaluate((n) => (window as unknown as { __demo: OrderHooks }).__demo.teamCancel(n), second)
  await expectToast(page, '对方已取消')
  await expect(page.locator('.page-frame[data-page="pages/order/await"]')).toHaveCount(0)
  // With the cancelled invitation closed, the list it had opened over is in front again.
  await expect(frame(page, 'pages/order/mylistteam')).toBeVisible()
})

test('a group order call outside its window shows the server\'s message', async ({ page }) => {
  await signInByPhone(page)
  const team = await openMenu(page, '团辅订单', 'pages/order/mylistteam')
  await team.getByRole('button', { name: '视频电话', exact: true }).first().tap()
  // The message comes as a toast, and the test stays on the list, where the voice call below is
  // tapped next.
  await expectToast(page, '已超出预约时间，本次咨询已结束')
  await team.getByRole('button', { name: '语音电话', exact: true }).first().tap()
  // The stored value is JSON text without spaces, so the field can be looked for as a plain
  // substring. Only this field is checked, since the rest depends on which order happens to be
  // first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('room-parameters'))).toContain('"score":"team"')
})
