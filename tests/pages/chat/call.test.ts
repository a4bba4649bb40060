// The call screen over the call simulation and the demo service (fake timers): the stored call, the time gate,
// the countdown's re-check, the video layout, the controls, and its ways out in any order.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { goBack, mountShell, openPage, pressBackKey, resetStack, type OpenedPage } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { resetDemo } from '~demo/db/reset'
import type { AppObject } from '@/App'
import type { UserInfo } from '@/common/types'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import { bus } from '@/platform/bus'
import { activeAudioCount } from '@/platform/audio'
import * as device from '@/platform/device'
import * as permission from '@/platform/permission'
import * as ui from '@/platform/ui'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { sim } from '@/platform/rongcloud/sim'
import { NativeVideoView } from '@/platform/rongcloud/sim/view'
import {
  callExtra, callPlan, countdownText, createCallExit, gateVerdict, incomingPrompt, participants, readCallRecord,
  surplusSeconds, tipText,
} from '@/pages/chat/call'

/**
 * Each test puts a call in front of the page, through openCall for a stored record or ringIn for
 * an incoming one, then acts by buttons, simulated peer events and the fake clock. What happened
 * is read back from four places: the simulation's log, the recorded requests, the toasts and the
 * page stack. beforeEach refills the shared variables and opens a base page below, so leaving the
 * call always has somewhere to land. Timers are faked, so countdowns and delays move only through
 * advance and until.
 */
const INFO = '/api/mic/chat/getOrderInfo'
const PROFILE = '/api/mic/chat/getRyUserInfo'
const BASE = 'pages/mine/retrievepwd'

let user: UserInfo & { token: string }
let shell: ReturnType<typeof mountShell>
let screen: OpenedPage
let toast: MockInstance<typeof ui.showToast>
let played: HTMLMediaElement[]
let paused: HTMLMediaElement[]
let sent: { path: string; body: Record<string, unknown> }[]
let tipLine: Element

const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Filters the simulation's log by operation name. An empty result shows that no such request
 * reached the call library, which is how the tests prove that a call was not placed or not ended.
 */
const ops = (op: string) => sim.call.log.filter((e) => e.op === op)
/**
 * Waits for running navigation and pending promises before it reads the routes, so the answer is
 * the settled stack. Some tests call it for the wait alone.
 */
const stack = async () => {
  await navigationIdle()
  await flushPromises()
  return getCurrentPages().map((p) => p.route)
}
const tip = () => screen.frame.find('.call__tip').text()
const asked = (path: string) => sent.filter((s) => s.path === path)

/**
 * The async form lets promises run between timers, so a timer set by a promise callback inside the
 * span fires too. The flush afterwards lets the rendering catch up.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function until(check: () => void | Promise<void>) {
  // Under fake timers waitFor moves the fake clock by the interval at each failed check. Steps of
  // 5 ms keep that drift small, so a countdown read afterwards has normally not lost a second.
  await vi.waitFor(check, { timeout: 3000, interval: 5 })
  await flushPromises()
}

function answer(path: string, body: unknown) {
  // Handlers added later are matched first, so a second answer for the same path replaces the
  // first from then on. The countdown tests use this to change the reply between two requests. The
  // body is sent as given, malformed ones included.
  server.use(http.post(`*${path}`, () => HttpResponse.json(body as Record<string, unknown>)))
}

async function tap(label: string) {
  // Matches the visible text or the aria-label, since the microphone and speaker buttons are found
  // by label. The check below makes a missing button fail with its name.
  const button = screen.frame.findAll('button').find((b) => b.text().trim() === label || b.attributes('aria-label') === label)
  expect(button, `a button "${label}"`).toBeDefined()
  await button!.trigger('click')
  await flushPromises()
}

/** The stored call (as given: a partial or broken record too), the screen opened over a base page. */
async function openCall(stored: unknown) {
  // Undefined writes nothing, which is the "no record at all" case; an empty object is stored and
  // is a different case.
  if (stored !== undefined) setStorage(ROOM_PARAMETERS_KEY, stored)
  screen = await openPage('/pages/chat/call?targetId=ignored')
  // the element the consultant saw: it keeps its last text once the screen has gone
  tipLine = screen.frame.find('.call__tip').element
  await flushPromises()
}

/**
 * Without an orderId the screen places the call without asking for the time window. Tests of the
 * window pass an orderId through extra, which can also override the defaults.
 */
const out = (extra: Record<string, unknown> = {}) => ({ callType: 'out', mediaType: 'audio', targetId: 'client_104', ...extra })

/** The client calls in (a video call of 晓晓 by default): the app object stores the call and opens the screen. */
async function ringIn(extra: Record<string, unknown> = {}, targetId = 'client_103', mediaType = 1) {
  // The extra travels as JSON text, and fields given by the test override the name. Media type 1
  // is video here; an audio call is 0.
  sim.call.incoming({ targetId, mediaType, extra: JSON.stringify({ name: '晓晓', ...extra }) })
  await until(async () => expect(await stack()).toEqual([BASE, 'pages/chat/call']))
  // The app opened this screen, not the test, so it is taken from the top of the shell. tipLine is
  // set only by openCall; after ringIn use tip().
  screen = shell.top()!
}

beforeEach(async () => {
  // Only these timers and Date are faked, so promises and the mocked network still settle in real
  // time. This has to come before the shell is mounted, or timers set while mounting would be real
  // and advance would not move them. Date is included so that clock time and timers move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  resetDemo()
  user = await signInDemo()
  // Gives the simulation the signed-in consultant's id. The layout tests expect this id among the
  // participants and tell the consultant's own view from the others by it.
  sim.im.userId = String(user.ry_userId)
  shell = mountShell()
  const app = shell.app as AppObject
  app.show()
  // ringIn depends on the app's listeners: without them an incoming call would neither be stored
  // nor open the screen.
  app.addListeners()
  await openPage(`/${BASE}`, 'reLaunch')
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  played = []
  // A plain function, because the element that plays is needed as this. The stub records the
  // element itself, so a test can look for the same object in played and in paused.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return Promise.resolve()
  })
  paused = []
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  sent = []
  server.events.on('request:start', onRequest)
  // A default caller profile for the whole file. A test that calls answer for this path afterwards
  // takes precedence.
  server.use(http.post(`*${PROFILE}`, () => HttpResponse.json({ code: 1, msg: '', data: { avatar: '/uploads/avatar/client_103.png', nickname: '晓晓' } })))
})

function onRequest({ request }: { request: Request }) {
  const path = new URL(request.url).pathname
  // A body can be read only once, so a clone is read and the handler keeps the original. Reading
  // is asynchronous: an entry appears in sent a little after the request, which is why tests wait
  // with until before they inspect it.
  void request.clone().text().then((body) => sent.push({ path, body: body ? JSON.parse(body) : {} }))
}

afterEach(async () => {
  // Removed by the same function reference that was added; left in place, it would record the next
  // test's requests twice.
  server.events.removeListener('request:start', onRequest)
  await flushPromises()
  // The screens go while the fake clock and the stubs are still in place, so timers cleared and
  // players paused on the way out meet the same fakes they started with. Real timers and methods
  // come back last.
  await resetStack()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pure parts', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof readCallRecord>>]>([
    ['no record', undefined, { callType: 'in', mediaType: 'audio', targetId: '', groupId: '', userIds: [], orderId: '', score: '', name: '' }],
    ['a broken text', '{not json', { callType: 'in', targetId: '' }],
    ['an outgoing single call', { callType: 'out', mediaType: 'audio', targetId: 'c1', orderId: 7, score: 'order' }, { callType: 'out', targetId: 'c1', orderId: 7, score: 'order' }],
    ['a group call', { callType: 'out', mediaType: 'video', targetId: '', groupId: 'g', userIds: ['a', 2, null, ''] }, { mediaType: 'video', groupId: 'g', userIds: ['a', '2'] }],
    ['any other media is video', { mediaType: 'screen' }, { mediaType: 'video' }],
    ['fields of the wrong kind', { callType: 5, targetId: null, userIds: 'a,b', name: { x: 1 } }, { callType: 'in', targetId: '', userIds: [], name: '' }],
  ])('reads %s with the defaults', (_name, stored, expected) => {
    // A partial match: only the listed fields are checked. In the group row, ['a', 2, null, '']
    // becomes ['a', '2']: a number turns into text, null and empty entries drop out. The orderId,
    // by contrast, stays the number 7.
    expect(readCallRecord(stored)).toMatchObject(expected)
  })

  it('the incoming prompt never reads "undefined"', () => {
    expect(incomingPrompt(readCallRecord({ name: '晓晓', mediaTypeName: '视频' }))).toBe('是否接听[晓晓]的视频通话?')
    expect(incomingPrompt(readCallRecord(undefined))).toBe('是否接听[]的通话?')
  })

  // A target wins even when a group and members are stored as well. A group needs at least one
  // member, otherwise the plan is none and nothing is placed.
  it.each<[string, Record<string, unknown>, ReturnType<typeof callPlan>]>([
    ['a target: single', { targetId: 'c', groupId: 'g', userIds: ['a'] }, { kind: 'single', targetId: 'c' }],
    ['a group with members', { groupId: 'g', userIds: ['a', 'b'] }, { kind: 'group', groupId: 'g', userIds: ['a', 'b'] }],
    ['a group without members: nobody', { groupId: 'g' }, { kind: 'none' }],
    ['neither: nobody', {}, { kind: 'none' }],
  ])('%s', (_name, stored, plan) => {
    expect(callPlan(readCallRecord(stored))).toEqual(plan)
  })

  it('the extra: order and kind from the record, the rest from the consultant, the avatar as stored', () => {
    const record = readCallRecord({ orderId: 1104, score: 'team' })
    expect(callExtra(record, { avatar: '/a.png', ry_userId: 't1', nickname: '林老师' })).toEqual({
      orderId: 1104, portraitUrl: '/a.png', userId: 't1', name: '林老师', score: 'team',
    })
    expect(callExtra(readCallRecord(undefined), undefined)).toEqual({ orderId: '', portraitUrl: '', userId: '', name: '', score: '' })
  })

  // Four outcomes. Only code 1 with time_status 2 opens the gate, and both may come as text. Code
  // 1 with missing or unusable data counts as closed, not as failed; failed is for another code,
  // none for no reply at all.
  it.each<[string, unknown, string]>([
    ['code 1, inside', { code: 1, data: { time_status: 2, time_msg: '' } }, 'open'],
    ['code "1", inside as text', { code: '1', data: { time_status: '2' } }, 'open'],
    ['code 1, before', { code: 1, data: { time_status: 1, time_msg: '未到' } }, 'closed'],
    ['code 1, after', { code: 1, data: { time_status: 3, time_msg: '已过' } }, 'closed'],
    ['code 1 without data', { code: 1 }, 'closed'],
    ['code 1 with a list', { code: 1, data: [2] }, 'closed'],
    ['code 0', { code: 0, msg: '订单不存在' }, 'failed'],
    ['no reply', undefined, 'none'],
  ])('the gate: %s is %s', (_name, reply, kind) => {
    expect(gateVerdict(reply as never).kind).toBe(kind)
  })

  // 1799 is 29 × 60 + 59. 90061 is 86400 + 3600 + 60 + 1, one of each unit. An empty text counts
  // as 0, while a negative or missing value gives undefined, meaning there is no count to show.
  it.each<[unknown, number | undefined, string]>([
    [1799, 1799, '00天00时29分59秒'],
    ['90061', 90061, '01天01时01分01秒'],
    ['', 0, '00天00时00分00秒'],
    [-5, undefined, ''],
    [undefined, undefined, ''],
  ])('time_surplus %j counts %j seconds', (surplus, seconds, shown) => {
    expect(surplusSeconds(surplus)).toBe(seconds)
    if (seconds !== undefined) expect(countdownText(seconds)).toBe(shown)
  })

  it('the tip: the placeholder or the waiting text below two participants, then "通话中"', () => {
    expect(tipText('', 0)).toBe('正在等待对方接受邀请...')
    expect(tipText('未到预约时间', 1)).toBe('未到预约时间')
    expect(tipText('x', 2)).toBe('通话中')
  })

  // The consultant's own id is appended at the end when users lacks it, so ['c'] becomes ['c',
  // 'me']. An empty users list stays empty, and rows without a usable userId are dropped.
  it.each<[string, unknown, string[]]>([
    ['both parties', { mine: { userId: 'me' }, users: [{ userId: 'me' }, { userId: 'c' }] }, ['me', 'c']],
    ['the consultant left out of users', { mine: { userId: 'me' }, users: [{ userId: 'c' }] }, ['c', 'me']],
    ['no users: nobody, not even the consultant', { mine: { userId: 'me' }, users: [] }, []],
    ['no session', null, []],
    ['rows that are no users', { mine: { userId: 'me' }, users: [null, 'x', { userId: '' }, { userId: 'c' }] }, ['c', 'me']],
  ])('participants of %s', (_name, session, ids) => {
    expect(participants(session)).toEqual(ids)
  })

  it('the exit: one way out, one library hangup, the sound only for the consultant\'s own', () => {
    const calls: string[] = []
    const exit = createCallExit({
      hangup: () => calls.push('hangup'),
      stopRing: () => calls.push('stopRing'),
      playHangupSound: () => calls.push('sound'),
      toast: (t) => calls.push(`toast:${t}`),
      back: () => calls.push('back'),
    })
    // The first way out returns true and claims the exit, so the hangup after it returns false and
    // adds nothing: no second toast or back, and no sound, because the peer ended the call.
    expect(exit.disconnected()).toBe(true)
    expect(exit.hangup()).toBe(false)
    exit.release()
    exit.release()
    // The first two entries come from disconnected, the next two from the first release, the last
    // from the second. Stopping the ring may repeat, but the library is told to hang up once.
    expect(calls).toEqual(['toast:通话已结束', 'back', 'stopRing', 'hangup', 'stopRing'])
  })
})

describe('the stored call', () => {
  it('reads only "room-parameters": an outgoing call waits for the answer, its query is ignored', async () => {
    await openCall(out())
    expect(tip()).toBe('正在等待对方接受邀请...')
    // The second argument is the media type, 0 for audio. The empty orderId is the record's
    // default, and with it the time window is not asked.
    expect(ops('startSingleCall').map((e) => e.args)).toEqual([['client_104', 0, expect.objectContaining({ orderId: '' })]])
    expect(asked(INFO)).toEqual([])
    expect(screen.frame.find('.call-countdown').text()).toBe('00天00时00分00秒')
  })

  it('an incoming call rings in a loop, shows the prompt and the caller, and "接听" stops the ring and answers', async () => {
    await ringIn()
    expect(tip()).toBe('是否接听[晓晓]的视频通话?')
    await until(() => expect(screen.frame.find('.call-client__name').text()).toBe('晓晓'))
    expect(asked(PROFILE).map((s) => s.body)).toEqual([{ rongcloud_id: 'client_103' }])
    expect(screen.frame.find('.call-client__avatar').attributes('src')).toBe('https://cdn.chengheng.demo/uploads/avatar/client_103.png')
    const ringing = played.find((el) => el.src.endsWith('/static/raw/phoneCell.mp3'))!
    expect(ringing.loop).toBe(true)
    const answerButton = screen.frame.findAll('button').find((b) => b.text().trim() === '接听')!.element as HTMLElement
    // Two native clicks in a row, with nothing awaited between them, so the second arrives before
    // the page can redraw. One accept must result.
    answerButton.click()
    answerButton.click()
    await flushPromises()
    expect(paused).toContain(ringing)
    expect(ops('accept')).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['no record at all', undefined],
    ['a record of nothing', {}],
    ['an outgoing call to nobody', { callType: 'out', mediaType: 'video' }],
    ['a group call without members', { callType: 'out', mediaType: 'audio', targetId: '', groupId: 'g' }],
  ])('%s: empty texts, no call placed, and "挂断" still leaves', async (_name, stored) => {
    await openCall(stored)
    // A missing or empty record reads as an incoming call, so these rows show the answer button,
    // and tapping it must do nothing harmful. The outgoing rows have no such button.
    if (screen.frame.findAll('button').some((b) => b.text().trim() === '接听')) await tap('接听')
    expect(screen.frame.text()).not.toContain('undefined')
    expect(ops('startSingleCall')).toEqual([])
    expect(ops('startGroupCall')).toEqual([])
    await tap('挂断')
    expect(await stack()).toEqual([BASE])
    // The library is told to hang up even though no call was ever placed.
    expect(ops('hangup')).toHaveLength(1)
  })

  it('the extra: as the record on a single call, as its JSON text on a group call; the session keeps text', async () => {
    await openCall(out({ orderId: '', score: 'order' }))
    const single = ops('startSingleCall')[0].args[2]
    expect(single).toEqual({ orderId: '', portraitUrl: String(user.avatar ?? ''), userId: user.ry_userId, name: user.nickname, score: 'order' })
    expect(sim.call.session?.extra).toBe(JSON.stringify(single))
    expect(ops('enableSpeaker').map((e) => e.args)).toEqual([[true]])
    await tap('挂断')
    // Lets the first screen finish leaving before the second call opens over the base page. The
    // log keeps growing, but the group call is looked up under its own operation name.
    await stack()

    await openCall({ callType: 'out', mediaType: 'video', targetId: '', groupId: 'g1', userIds: ['a', 'b'], score: 'team' })
    const group = ops('startGroupCall')[0].args
    // In order: the group, its members, an empty list and media type 1 for video. The fifth
    // argument is the extra as text, parsed in the next check.
    expect(group.slice(0, 4)).toEqual(['g1', ['a', 'b'], [], 1])
    expect(JSON.parse(group[4] as string)).toEqual({ ...(single as object), score: 'team' })
  })
})

describe('the time gate', () => {
  it.each<[string, Record<string, unknown>, 'called' | 'closed' | 'failed', string]>([
    ['inside its window: the call', { orderId: 1104, targetId: 'client_104', score: 'order' }, 'called', '正在等待对方接受邀请...'],
    ['before its window: time_msg, hung up', { orderId: 1105, targetId: 'client_101', score: 'order' }, 'closed', '未到预约时间，请在预约时间内咨询'],
    ['after its window: time_msg, hung up', { orderId: 1106, targetId: 'client_102', score: 'order' }, 'closed', '已超出预约时间，本次咨询已结束'],
    ['refused: its msg, nothing started', { orderId: 9999, targetId: 'client_104', score: 'order' }, 'failed', '正在等待对方接受邀请...'],
  ])('outgoing, %s', async (_name, fields, outcome, shown) => {
    await openCall(out(fields))
    await until(() => expect(asked(INFO)).toHaveLength(1))
    expect(asked(INFO)[0].body).toEqual({ senderId: user.ry_userId, targetId: fields.targetId, id: fields.orderId, score: 'order' })
    await flushPromises()
    // Read from the saved element, since in the closed rows the screen has already left the stack
    // and tip() would depend on a page that is gone.
    expect(tipLine.textContent).toBe(shown)
    if (outcome === 'called') {
      expect(ops('startSingleCall')).toHaveLength(1)
      // The window is worked out against the running clock, so some seconds may have passed: 50
      // minutes or 49 and a fraction both fit.
      expect(screen.frame.find('.call-countdown').text()).toMatch(/^00天00时(49|50)分\d{2}秒$/)
      expect(await stack()).toEqual([BASE, 'pages/chat/call'])
    } else if (outcome === 'closed') {
      expect(ops('startSingleCall')).toEqual([])
      expect(toasts()).toEqual(['通话已结束'])
      expect(await stack()).toEqual([BASE])
      // A closed window takes the same way out as the consultant's own hangup, including the
      // sound, although startSingleCall never ran.
      expect(ops('hangup')).toHaveLength(1)
      expect(played.some((el) => el.src.endsWith('/static/raw/topone.mp3'))).toBe(true)
    } else {
      expect(toasts()).toEqual(['订单不存在'])
      expect(ops('startSingleCall')).toEqual([])
      // A refused request differs from a closed window: its message is shown, the waiting text
      // stays and so does the screen, until the consultant hangs up.
      expect(await stack()).toEqual([BASE, 'pages/chat/call'])
      await tap('挂断')
      expect(await stack()).toEqual([BASE])
    }
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['inside its window: accepted', { orderId: 1107, targetId: 'client_103', score: 'order' }, true],
    ['outside it: refused through hangup', { orderId: 1105, targetId: 'client_101', score: 'order' }, false],
  ])('incoming, %s', async (_name, fields, accepted) => {
    // The order reaches the screen through the call's extra, which the app stores before it opens
    // the page.
    await ringIn({ orderId: fields.orderId, score: fields.score }, String(fields.targetId))
    await tap('接听')
    await until(() => expect(asked(INFO)).toHaveLength(1))
    await flushPromises()
    expect(ops('accept')).toHaveLength(accepted ? 1 : 0)
    expect(await stack()).toEqual(accepted ? [BASE, 'pages/chat/call'] : [BASE])
    expect(ops('hangup')).toHaveLength(accepted ? 0 : 1)
  })

  it('the gate reads the stored call again when connecting', async () => {
    await ringIn()
    // The call rang without an order. The record is replaced while the screen is already open, so
    // an id of 1107 in the request proves that storage is read at the moment of answering.
    setStorage(ROOM_PARAMETERS_KEY, { callType: 'in', mediaType: 'video', targetId: 'client_103', orderId: 1107, score: 'order' })
    await tap('接听')
    await until(() => expect(asked(INFO)).toHaveLength(1))
    expect(asked(INFO)[0].body).toMatchObject({ id: 1107, score: 'order' })
  })

  it.each([
    ['without data', { code: 1, msg: '' }],
    ['with data null', { code: 1, msg: '', data: null }],
    ['with a list', { code: 1, msg: '', data: [1, 'x', null] }],
    ['with a text', { code: 1, msg: '', data: 'oops' }],
    ['with the code as text', { code: '1', msg: '', data: 'oops' }],
    ['with a msg that is no text', { code: 0, msg: { a: 1 } }],
    ['a text body', 'Internal Server Error'],
  ])('a window reply %s places no call and breaks nothing', async (_name, body) => {
    answer(INFO, body)
    answer(PROFILE, body)
    await ringIn({ orderId: 1107, score: 'order' })
    await tap('接听')
    await until(() => expect(asked(INFO)).toHaveLength(1))
    await flushPromises()
    expect(ops('accept')).toEqual([])
    // The whole document is searched because some replies close the screen, and a bad text could
    // also stand outside it.
    expect(document.body.textContent).not.toContain('undefined')
    // No toast at all passes too; any toast shown must be a text that is not empty.
    expect(toasts().every((t) => typeof t === 'string' && t !== '')).toBe(true)
  })
})

describe('the countdown', () => {
  // Brings an outgoing call to the point where it is placed and its count starts at the given
  // seconds. Each test then installs a second reply before the clock reaches zero, so the re-check
  // gets the new one.
  async function connectedCall(surplus: number) {
    answer(INFO, { code: 1, msg: '', data: { time_status: 2, time_surplus: surplus, time_tip: 't', time_msg: '', targetInfo: { avatar: '', nickname: '小雨' } } })
    await openCall(out({ orderId: 1104, score: 'order' }))
    await until(() => expect(ops('startSingleCall')).toHaveLength(1))
    expect(screen.frame.find('.call-countdown').text()).toBe(countdownText(surplus))
  }

  it('its end asks again: still open, the new time and the call goes on', async () => {
    await connectedCall(3)
    answer(INFO, { code: 1, msg: '', data: { time_status: 2, time_surplus: 600, time_tip: 't', time_msg: '' } })
    await advance(3000)
    await until(() => expect(asked(INFO)).toHaveLength(2))
    await until(() => expect(screen.frame.find('.call-countdown').text()).toBe('00天00时10分00秒'))
    await advance(1000)
    expect(screen.frame.find('.call-countdown').text()).toBe('00天00时09分59秒')
    // The re-check renews the time only; a second start would mean the running call was placed
    // again.
    expect(ops('startSingleCall')).toHaveLength(1)
    expect(await stack()).toEqual([BASE, 'pages/chat/call'])
  })

  it('its end asks again: closed, the call ends as with "挂断"', async () => {
    await connectedCall(2)
    answer(INFO, { code: 1, msg: '', data: { time_status: 3, time_surplus: 0, time_msg: '已超出预约时间' } })
    await advance(2000)
    await until(async () => expect(await stack()).toEqual([BASE]))
    expect(toasts()).toEqual(['通话已结束'])
    expect(ops('hangup')).toHaveLength(1)
  })

  it('its end asks again: a failed reply shows its msg and keeps the call', async () => {
    await connectedCall(2)
    answer(INFO, { code: 0, msg: '网络繁忙' })
    await advance(2000)
    await until(() => expect(toasts()).toEqual(['网络繁忙']))
    expect(await stack()).toEqual([BASE, 'pages/chat/call'])
    expect(ops('hangup')).toEqual([])
    // Ten more seconds without a third request: after a failed re-check the count stays finished
    // and does not keep asking.
    await advance(10_000)
    expect(asked(INFO)).toHaveLength(2)
  })

  it('zero is silent: no end, no second ask', async () => {
    answer(INFO, { code: 1, msg: '', data: { time_status: 2, time_surplus: 0, time_msg: '' } })
    await openCall(out({ orderId: 1104, score: 'order' }))
    await until(() => expect(ops('startSingleCall')).toHaveLength(1))
    // The count starts at 0 and so never passes from one second to zero. If it did report an end
    // here, each reply of 0 would trigger the next request without stop.
    await advance(5000)
    expect(asked(INFO)).toHaveLength(1)
    expect(screen.frame.find('.call-countdown').text()).toBe('00天00时00分00秒')
  })
})

describe('connected', () => {
  it('two parties: 100 ms later the consultant small, the client full; a second report places nothing again', async () => {
    await openCall(out())
    const views = screen.frame.findAll('.native-video-view')
    expect(views).toHaveLength(2)
    sim.call.remoteJoined()
    await flushPromises()
    expect(tip()).toBe('通话中')
    // The flush does not move the fake clock, so 99 ms plus 1 ms meets the delay exactly: nothing
    // is placed before it, both views at it.
    await advance(99)
    expect(ops('setVideoView')).toEqual([])
    await advance(1)
    // Each entry becomes the user id, whether the view is the small one, and the remaining
    // arguments. A lone 0 there shows that outside Android no fourth flag is passed.
    const placed = ops('setVideoView').map((e) => [e.args[0], (e.args[1] as NativeVideoView).host.classList.contains('call__small'), e.args.slice(2)])
    expect(placed).toEqual([
      [user.ry_userId, true, [0]],
      ['client_104', false, [0]],
    ])
    expect(screen.frame.find('.call__big .native-video-view__placeholder').text()).toBe('client_104')
    sim.call.remoteInvited()
    await advance(500)
    expect(ops('setVideoView')).toHaveLength(2)
    // One from starting the call and one for each of the two reports: the speaker is set again on
    // a second report, the views are not.
    expect(ops('enableSpeaker')).toHaveLength(3)
  })

  it('on Android the fourth flag is true only for the consultant\'s small view of two', async () => {
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ platform: 'android', brand: '', model: '', windowWidth: 375, windowHeight: 812, statusBarHeight: 0 })
    // Granted, so no dialog about permissions gets in the way of the layout.
    vi.spyOn(permission, 'requestAndroidPermission').mockResolvedValue(1)
    await openCall(out())
    sim.call.remoteJoined()
    await advance(100)
    expect(ops('setVideoView').map((e) => [e.args[0], e.args[3]])).toEqual([
      [user.ry_userId, true],
      ['client_104', false],
    ])
  })

  it('four parties: the consultant in the big view, the others in small views named by their ids', async () => {
    await openCall({ callType: 'out', mediaType: 'video', targetId: '', groupId: 'g1', userIds: ['a', 'b', 'c'] })
    sim.call.remoteJoined('a')
    await flushPromises()
    expect(screen.frame.find('.call').classes()).toContain('call--many')
    await advance(100)
    const placed = ops('setVideoView').map((e) => [e.args[0], (e.args[1] as NativeVideoView).host.className])
    expect(placed[0]).toEqual([user.ry_userId, expect.stringContaining('call__big')])
    // The views are placed in the order of the stored members, after the consultant's own.
    expect(placed.slice(1).map(([id]) => id)).toEqual(['a', 'b', 'c'])
    expect(placed.slice(1).every(([, cls]) => String(cls).includes('call__tile'))).toBe(true)
    expect(screen.frame.findAll('.call__tile')).toHaveLength(3)
    sim.call.remoteJoined('b')
    await advance(500)
    expect(ops('setVideoView')).toHaveLength(4)
  })

  it('a call without participants places no view', async () => {
    await openCall(out())
    sim.call.disconnected({ data: { reason: 12 } })
    // Sent by hand right after the end, with nothing awaited between, as a late event might
    // arrive. There are no participants left, so no view may be placed.
    bus.emit('OnCallConnected')
    await advance(500)
    expect(ops('setVideoView')).toEqual([])
  })
})

describe('the controls', () => {
  it('an audio call starts with the microphone on; the buttons flip the flags and tell the library', async () => {
    await openCall(out())
    const mic = () => screen.frame.find('button[aria-label="麦克风"]')
    const speaker = () => screen.frame.find('button[aria-label="扬声器"]')
    expect(mic().attributes('aria-pressed')).toBe('true')
    expect(mic().find('img').attributes('src')).toContain('/static/img/call/MuteAllSeat.png')
    expect(speaker().attributes('aria-pressed')).toBe('true')
    await mic().trigger('click')
    await speaker().trigger('click')
    // The icon names read the other way round: the Mute picture stands for a microphone that is
    // on, the UnMute picture for one that is off. The library call below confirms it with false.
    expect(mic().find('img').attributes('src')).toContain('/static/img/call/UnMuteAllSeat.png')
    expect(speaker().find('img').attributes('src')).toContain('/static/img/call/UnMuteOne.png')
    expect(ops('enableMicrophone').map((e) => e.args)).toEqual([[false]])
    // The first entry comes from starting the call, the second from the tap.
    expect(ops('enableSpeaker').map((e) => e.args)).toEqual([[true], [false]])
  })

  it('a video call starts with the microphone off: the first tap turns it on', async () => {
    await openCall(out({ mediaType: 'video' }))
    await screen.frame.find('button[aria-label="麦克风"]').trigger('click')
    expect(ops('enableMicrophone').map((e) => e.args)).toEqual([[true]])
    expect(ops('startSingleCall')[0].args[1]).toBe(1)
  })

  // 0 and -1 choose between two texts, a plain refusal and a permanent one; 1 stands for granted
  // in these tests.
  it.each<[number, string]>([
    [0, 'android.permission.CAMERA未获得授权,是否进入系统设置修改'],
    [-1, 'android.permission.CAMERA被永久拒绝权限,是否进入系统设置修改'],
  ])('on Android a refused camera (%i) asks to open the settings; the call goes on', async (result, text) => {
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ platform: 'android', brand: '', model: '', windowWidth: 375, windowHeight: 812, statusBarHeight: 0 })
    const ask = vi.spyOn(permission, 'requestAndroidPermission').mockResolvedValue(result)
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const settings = vi.spyOn(permission, 'gotoAppPermissionSetting').mockImplementation(() => {})
    await openCall(out({ mediaType: 'video' }))
    expect(ask.mock.calls).toEqual([['android.permission.CAMERA']])
    expect(modal.mock.calls[0][0]).toMatchObject({ content: text, showCancel: true })
    expect(settings).toHaveBeenCalledTimes(1)
    expect(ops('startSingleCall')).toHaveLength(1)
    // Opening a video call asked for the camera alone. The microphone starts off, so its
    // permission is asked when the tap turns it on.
    ask.mockResolvedValue(1)
    await screen.frame.find('button[aria-label="麦克风"]').trigger('click')
    await flushPromises()
    expect(ask.mock.calls.at(-1)).toEqual(['android.permission.RECORD_AUDIO'])
  })

  it('in the browser nothing is asked', async () => {
    const ask = vi.spyOn(permission, 'requestAndroidPermission')
    await openCall(out({ mediaType: 'video' }))
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('the ways out', () => {
  // Each step lands at once, before the leave it may have started has finished: the button is the element the
  // consultant saw, even when the screen is on its way out.
  type Step = 'hangup' | 'peer' | 'back' | 'backKey' | 'settle'
  let hangupButton: HTMLElement
  const steps: Record<Step, () => Promise<void> | void> = {
    hangup: () => hangupButton.click(),
    peer: () => sim.call.disconnected(),
    back: () => {
      // Not awaited, so the next step meets a leave that is still under way.
      void goBack()
    },
    backKey: () => pressBackKey(),
    settle: () => advance(5000),
  }

  // After the name come the steps, the expected toasts and the number of hang-up sounds. The sound
  // counts 1 only where the consultant's own hangup came first. A back from elsewhere gives
  // neither toast nor sound, yet the library is still told once.
  it.each<[string, Step[], string[], number]>([
    ['"挂断"', ['hangup', 'settle'], ['通话已结束'], 1],
    ['"挂断" twice', ['hangup', 'hangup', 'settle'], ['通话已结束'], 1],
    ['"挂断" twice, the second after the screen left', ['hangup', 'settle', 'hangup', 'settle'], ['通话已结束'], 1],
    ['"挂断", then the peer', ['hangup', 'peer', 'settle'], ['通话已结束'], 1],
    ['the peer, then "挂断"', ['peer', 'hangup', 'settle'], ['通话已结束'], 0],
    ['the peer twice', ['peer', 'peer', 'settle'], ['通话已结束'], 0],
    ['the peer, then "挂断" after the screen left', ['peer', 'settle', 'hangup', 'settle'], ['通话已结束'], 0],
    ['a back from elsewhere, then the peer and "挂断"', ['back', 'peer', 'hangup', 'settle'], [], 0],
    ['the back key first: nothing, then "挂断"', ['backKey', 'settle', 'hangup', 'settle'], ['通话已结束'], 1],
  ])('%s: leaves once, one hangup', async (_name, sequence, shown, sounds) => {
    await openCall(out())
    sim.call.remoteJoined()
    // 200 ms is past the 100 ms delay of the views, so each sequence starts from a fully connected
    // call.
    await advance(200)
    hangupButton = screen.frame.findAll('button').find((b) => b.text().trim() === '挂断')!.element as HTMLElement
    for (const step of sequence) await steps[step]()
    expect(await stack()).toEqual([BASE])
    expect(toasts()).toEqual(shown)
    expect(ops('hangup')).toHaveLength(1)
    expect(played.filter((el) => el.src.endsWith('/static/raw/topone.mp3'))).toHaveLength(sounds)
  })

  it('ended while another screen covers it: the call ends at once, the screen goes once it is back on top', async () => {
    await openCall(out())
    await openPage(`/${BASE}`)
    sim.call.disconnected()
    await advance(100)
    // The covered screen may not pull away the page above it. The library hangup has already
    // happened; only the leaving waits until the cover is gone.
    expect(await stack()).toEqual([BASE, 'pages/chat/call', BASE])
    expect(ops('hangup')).toHaveLength(1)
    await goBack()
    expect(await stack()).toEqual([BASE])
    // Still one: the late leave must not end the call again.
    expect(ops('hangup')).toHaveLength(1)
    expect(toasts()).toEqual(['通话已结束'])
  })

  it('the back key keeps the screen and the call', async () => {
    await openCall(out())
    await pressBackKey()
    expect(await stack()).toEqual([BASE, 'pages/chat/call'])
    expect(ops('hangup')).toEqual([])
  })

  it('the peer giving up before the answer: the ring stops, "通话已结束", no sound', async () => {
    await ringIn()
    const ringing = played.find((el) => el.src.endsWith('/static/raw/phoneCell.mp3'))!
    sim.call.disconnected({ data: { reason: 10 } })
    await flushPromises()
    expect(await stack()).toEqual([BASE])
    expect(paused).toContain(ringing)
    expect(toasts()).toEqual(['通话已结束'])
    expect(played.filter((el) => el.src.endsWith('/static/raw/topone.mp3'))).toEqual([])
  })

  it('leaving stops the ring, not the hang-up sound, whose player is freed once it has ended', async () => {
    // Counts are compared with the state before the call, so players held elsewhere do not matter.
    const before = activeAudioCount()
    await ringIn()
    const ringing = played.find((el) => el.src.endsWith('/static/raw/phoneCell.mp3'))!
    await tap('挂断')
    expect(await stack()).toEqual([BASE])
    const sound = played.find((el) => el.src.endsWith('/static/raw/topone.mp3'))!
    await advance(100)
    expect(paused).toContain(ringing)
    expect(paused).not.toContain(sound)
    // Only the hang-up sound's player remains, the ring's being freed already. With play stubbed
    // the sound never finishes by itself, so the ended event is sent by hand to release it.
    expect(activeAudioCount()).toBe(before + 1)
    sound.dispatchEvent(new Event('ended'))
    expect(activeAudioCount()).toBe(before)
  })

  it('its two listeners go with it', async () => {
    // Measured as a difference, since the app may listen to the same events; the screen must
    // restore the counts it found.
    const before = [bus.listenerCount('OnCallConnected'), bus.listenerCount('OnCallDisconnected')]
    await openCall(out())
    await tap('挂断')
    await stack()
    expect([bus.listenerCount('OnCallConnected'), bus.listenerCount('OnCallDisconnected')]).toEqual(before)
  })
})
