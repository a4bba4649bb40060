/*
 * Plays one outgoing voice call and one incoming video call to their end against the simulated
 * call library on window. Each test first waits until sign-in is done and the library's callbacks
 * are bridged, then follows the call screen through waiting or ringing, talking and closing. The
 * simulator logs the operations asked of it, and the tests read that log at the end to compare
 * calls and arguments with what the screen showed. Both also go back in mid-call and expect the
 * call screen to stay.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, expectToast, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')
const callScreen = (page: Page) => frame(page, 'pages/chat/call')

interface LogEntry {
  op: string
  args: unknown[]
}

/**
 * The entries are cut down to the two compared fields inside the page, because evaluate returns a
 * serialised copy. The cast is not checked at run time.
 */
const callLog = (page: Page) => page.evaluate(() => window.__sim.call.log.map((e) => ({ op: e.op, args: e.args }))) as Promise<LogEntry[]>
/**
 * Filtering keeps the log's order, so comparing the argument lists also checks the sequence of the
 * calls.
 */
const ops = (log: LogEntry[], op: string) => log.filter((e) => e.op === op)

/** The screen as it stands once the toasts of the step before have gone and vant's transitions have settled. */
async function look(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // Axe would measure colours of half-faded elements. With no animations at all the condition
  // holds at once; an endless one would hold the test up until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/call-${name}.png` })
  await expectNoAxeViolations(page)
}

async function signedIn(page: Page) {
  await signInByPhone(page)
  // the call library's callbacks are bridged once the IM client exists
  await page.waitForFunction(() => window.__sim?.call.hasListener('CallReceived'))
}

test('"语音电话" on an order inside its window: waits, is answered, counts down, hangs up back to the order list', async ({ page }) => {
  await signedIn(page)
  await home(page).locator('.home-menu__item', { hasText: '用户预约' }).first().tap()
  const list = frame(page, 'pages/order/mylist')
  await expect(list.locator('.order-row').first()).toBeVisible()
  // Rows differ in the buttons they offer, so the row is chosen by having the voice call button,
  // not by its position.
  const row = list.locator('.order-row').filter({ has: page.getByRole('button', { name: '语音电话', exact: true }) }).first()
  await row.getByRole('button', { name: '语音电话', exact: true }).tap()

  const screen = callScreen(page)
  await expect(screen).toBeVisible()
  const tip = screen.locator('.call__tip')
  await expect(tip).toHaveText('正在等待对方接受邀请...')
  await expect(screen.locator('.call-client__name')).toHaveText('匿名用户')
  await expect(screen.getByRole('button', { name: '麦克风' })).toHaveAttribute('aria-pressed', 'true')
  await look(page, 'outgoing-waiting')

  // the demo's client answers 2 s after he is called
  await expect(tip).toHaveText('通话中', { timeout: 5000 })
  const timer = screen.getByRole('timer')
  await expect(timer).toHaveText(/^\d{2}天\d{2}时\d{2}分\d{2}秒$/)
  const first = await timer.innerText()
  // Retries until the text differs from the reading just taken, which shows that the timer is
  // running.
  await expect(timer).not.toHaveText(first, { timeout: 3000 })
  expect(first).not.toBe('00天00时00分00秒')

  // the back key changes nothing
  await page.goBack()
  // Gives a wrong navigation time to show itself; a check made at once could pass before the
  // screen had closed.
  await page.waitForTimeout(300)
  await expect(screen).toBeVisible()
  await expect(tip).toHaveText('通话中')

  await screen.getByRole('button', { name: '挂断', exact: true }).tap()
  await expectToast(page, '通话已结束')
  await expect(list).toBeVisible()
  // Counts the frames of the route over the whole page, so one left hidden on the stack would fail
  // too.
  await expect(page.locator('.page-frame[data-page="pages/chat/call"]')).toHaveCount(0)

  const log = await callLog(page)
  const starts = ops(log, 'startSingleCall')
  expect(starts).toHaveLength(1)
  expect(starts[0].args[0]).toBe('client_104')
  expect(starts[0].args[1]).toBe(0)
  // Extra fields are allowed here, and the caller's id and name need only be strings.
  expect(starts[0].args[2]).toMatchObject({ orderId: 1104, score: 'order', userId: expect.any(String), name: expect.any(String) })
  expect(ops(log, 'hangup')).toHaveLength(1)
  // The speaker button is not tapped in this test, so both entries come from the app itself.
  expect(ops(log, 'enableSpeaker').map((e) => e.args)).toEqual([[true], [true]])
})

test('an incoming video call rings, is answered, shows both views and is ended by the peer', async ({ page }) => {
  await signedIn(page)
  const isProfile = (r: { url(): string }) => new URL(r.url()).pathname === '/api/mic/chat/getRyUserInfo'
  // Set up before the call is raised, or a quick reply would be missed. Either outcome will do,
  // finished or failed, and the race also absorbs the later rejection of the wait that loses.
  const profileAsked = Promise.race([
    page.waitForEvent('requestfinished', isProfile),
    page.waitForEvent('requestfailed', isProfile),
  ])
  await page.evaluate(() => {
    // Has to be set before the call comes in. The steps from answering to the check after going
    // back must fit into these 4 s, because the peer's hangup closes the screen.
    window.__sim.call.hangupAfterMs = 4000
    // 1107: a video consultation with 晓晓 inside its window
    window.__sim.call.incoming({
      targetId: 'client_103',
      mediaType: 1,
      extra: JSON.stringify({ orderId: 1107, portraitUrl: '/uploads/avatar/client_103.png', userId: 'client_103', name: '晓晓', score: 'order' }),
    })
  })
  const screen = callScreen(page)
  await expect(screen).toBeVisible()
  const tip = screen.locator('.call__tip')
  await expect(tip).toHaveText('是否接听[晓晓]的视频通话?')
  await expect(screen.getByRole('button', { name: '接听', exact: true })).toBeVisible()
  await expect(screen.getByRole('button', { name: '挂断', exact: true })).toBeVisible()
  // the caller's profile is asked as the call comes in; the prompt is looked at once it has been answered
  await profileAsked
  await look(page, 'incoming')

  await screen.getByRole('button', { name: '接听', exact: true }).tap()
  await expect(tip).toHaveText('通话中')
  await expect(screen.locator('.call-client__name')).toHaveText('晓晓')
  // the client in the big view, the consultant in the small one
  // a neutral picture: whose it is stands in no text on it
  await expect(screen.locator('.call__big .native-video-view__placeholder')).toHaveAttribute('data-user', 'client_103')
  await expect(screen.locator('.call__big .native-video-view__placeholder')).toHaveText('')
  await expect(screen.locator('.call__small .native-video-view')).toHaveCount(1)
  await expect(screen.getByRole('timer')).toHaveText(/^\d{2}天\d{2}时\d{2}分\d{2}秒$/)
  // a video call starts with the microphone flag off
  await expect(screen.getByRole('button', { name: '麦克风' })).toHaveAttribute('aria-pressed', 'false')
  await look(page, 'video-connected')

  // This tap turns the flag on and accounts for the single enableMicrophone entry, with true,
  // expected in the log.
  await screen.getByRole('button', { name: '麦克风' }).tap()
  await expect(screen.getByRole('button', { name: '麦克风' })).toHaveAttribute('aria-pressed', 'true')
  await screen.getByRole('button', { name: '扬声器' }).tap()
  await expect(screen.getByRole('button', { name: '扬声器' })).toHaveAttribute('aria-pressed', 'false')

  await page.goBack()
  await page.waitForTimeout(300)
  await expect(screen).toBeVisible()

  // the peer hangs up 4 s after the call connected
  await expectToast(page, '通话已结束')
  await expect(home(page)).toBeVisible()
  await expect(page.locator('.page-frame[data-page="pages/chat/call"]')).toHaveCount(0)
  const log = await callLog(page)
  expect(ops(log, 'accept')).toHaveLength(1)
  // One hangup is expected in the log although the peer ended the call and the test did not tap
  // the button for it.
  expect(ops(log, 'hangup')).toHaveLength(1)
  expect(ops(log, 'enableMicrophone').map((e) => e.args)).toEqual([[true]])
  // The first entry is the app switching the speaker on, the second comes from the tap above.
  expect(ops(log, 'enableSpeaker').map((e) => e.args)).toEqual([[true], [false]])
  // Each entry is reduced to its user and its number of arguments. The client's view is pinned in
  // full; of the other one it is only required that it exists, in either order.
  const views = ops(log, 'setVideoView').map((e) => [e.args[0], e.args.length])
  expect(views).toEqual(expect.arrayContaining([['client_103', 3]]))
  expect(views).toHaveLength(2)
})
