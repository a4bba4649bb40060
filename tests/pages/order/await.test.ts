// The waiting screen: the invitation, its countdown, and its ways out in any order (fake timers).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../setup'
import { goBack, mountShell, openPage, type OpenedPage } from '../../helpers/pages'
import type { PageUrl } from '@/platform/navigation'
import { answer, screenTest, stack, until, untrustedLists } from '../../helpers/screens'
import { cancelTeam, inviteTeam, teamOrderOf } from '~demo/db/orders'
import { bus } from '@/platform/bus'
import { isOk } from '@/common/types'
import { minutesSeconds, secondsToAnswer, createExitGate } from '@/pages/order/await-exit'
import { tap } from './support'

const INFO = '/api/zurezadav/company/getOrderInfo'
const RESPOND = '/api/zurezadav/company/respondOrder'

/**
 * Date is faked together with the timers, so the countdown and the clock move in step. Whatever is
 * not listed, such as microtasks, stays real, which lets promises settle without advancing the
 * time.
 */
const t = screenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } })
let screen: OpenedPage

const clock = () => screen.frame.find('.await__time').text()

/** The group orders list below, the waiting screen of a fresh invitation on top. */
async function openWaiting(waitSeconds = 90, url?: PageUrl) {
  // The invitation is created before the page opens, because the page asks for it at once. A url
  // argument opens another order instead, though the fresh invitation still exists in the demo
  // data.
  const order = inviteTeam(1, { waitSeconds, serviceId: 2 })!
  mountShell({ app: false })
  // The relaunch makes the group orders list the bottom of the stack, so each way out has a known
  // page to land on.
  await openPage('/pages/order/mylistteam', 'reLaunch')
  screen = await openPage(url ?? `/pages/order/await?orderId=${order.id}&modeltype=hear`)
  await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(1))
  return order
}

/**
 * The async variant lets promise callbacks run between timers, so a timer started by such a
 * callback inside the span also fires. The flush afterwards settles what the last timer began.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('pure parts', () => {
  // The result is waittime minus nowtime, with numeric text accepted. A deadline already passed
  // stays negative, so it can be told from one with no usable value, which gives undefined. An
  // empty text must not count as 0, or the fifth row would yield -1000.
  it.each([
    [{ waittime: 1090, nowtime: 1000 }, 90],
    [{ waittime: '1090', nowtime: '1000' }, 90],
    [{ waittime: 1000, nowtime: 1000 }, 0],
    [{ waittime: 900, nowtime: 1000 }, -100],
    [{ waittime: '', nowtime: 1000 }, undefined],
    [{ nowtime: 1000 }, undefined],
    [{ waittime: 'x', nowtime: 1000 }, undefined],
  ])('%j leaves %j seconds', (record, left) => {
    expect(secondsToAnswer(record)).toBe(left)
  })

  // Negative time is shown as zero, and there is no hours part: 3661 seconds are 61 minutes and 1
  // second.
  it.each([
    [90, '01:30'],
    [0, '00:00'],
    [-5, '00:00'],
    [3600 + 61, '61:01'],
  ])('%i seconds show as %s', (seconds, shown) => {
    expect(minutesSeconds(seconds)).toBe(shown)
  })

  // Only the first caller gets true and may leave; later ones get false, and the recorded reason
  // stays the first one. The sequences below depend on this when several exits compete.
  it('the first way out is the only one', () => {
    const gate = createExitGate()
    expect(gate.take('cancelled')).toBe(true)
    expect(gate.take('timeout')).toBe(false)
    expect(gate.take('back')).toBe(false)
    expect(gate.taken).toBe('cancelled')
  })
})

describe('the waiting screen', () => {
  it('shows the invitation and counts minutes and seconds down', async () => {
    await openWaiting(90)
    expect((await t.requests.sent(INFO))[0].body).toEqual({ modeltype: 'hear', id: expect.any(String) })
    expect(screen.frame.find('.await__title').text()).toBe('等待接单')
    expect(screen.frame.find('.await__msg').text()).toBe('有新的团辅订单邀请您参与，请尽快确认')
    expect(screen.frame.find('.await__type').text()).toBe('订单类型: 语音咨询')
    expect(screen.frame.find('.await__inviting').text()).toBe('邀请中...')
    expect(clock()).toBe('01:30')
    await advance(1000)
    expect(clock()).toBe('01:29')
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('')
  })

  it('an empty waitmsg shows "请尽快接单~"', async () => {
    await openWaiting(90, '/pages/order/await?orderId=3101&modeltype=hear')
    expect(screen.frame.find('.await__msg').text()).toBe('请尽快接单~')
  })

  it('without an orderId sends nothing', async () => {
    mountShell({ app: false })
    await openPage('/pages/order/mylistteam', 'reLaunch')
    screen = await openPage('/pages/order/await?modeltype=hear')
    await flushPromises()
    expect(await t.requests.sent(INFO)).toEqual([])
  })

  // A refused reply brings no deadline. The clock then stands at 00:00 without counting as a
  // timeout, otherwise the screen would close before the accept button could be tapped.
  it('a refused invitation reply changes nothing; accepting is still possible', async () => {
    answer(INFO, { code: 0, msg: '订单不存在', data: null })
    await openWaiting(90)
    expect(clock()).toBe('00:00')
    expect(t.toasts()).toEqual([])
    // Restores the demo server's handlers so that the accept is answered normally.
    server.resetHandlers()
    await tap(screen.frame, '立即接单')
    await until(() => expect(t.toasts()).toEqual(['接单成功']))
  })

  type Step = 'timeout' | 'cancel' | 'cancelBack' | 'accept' | 'back' | 'wait'
  // Each step runs only when a sequence calls it, by which time the screen is open. The timeout
  // goes one second past the 90 of the invitation, and the wait is longer than the countdown and
  // the 800 ms together, so leftover timers would show themselves.
  const steps: Record<Step, () => Promise<void>> = {
    timeout: () => advance(91_000),
    cancel: async () => {
      bus.emit('teamordercancel', { id: 1 })
      await flushPromises()
    },
    cancelBack: () => advance(800),
    accept: async () => {
      await tap(screen.frame, '立即接单')
      await until(async () => expect(await t.requests.sent(RESPOND)).toHaveLength(1))
    },
    back: async () => {
      await goBack()
    },
    wait: () => advance(120_000),
  }

  // Each row holds the steps, the stack expected afterwards and the toasts. After an accept the
  // list appears twice, since it replaces the waiting screen above the list already there; a
  // further step back would leave just one. A cancellation after another exit must add no toast.
  it.each<[string, Step[], string[], string[]]>([
    ['the countdown ends', ['timeout', 'wait'], ['pages/order/mylistteam'], []],
    ['the client cancels: back 800 ms later', ['cancel', 'cancelBack', 'wait'], ['pages/order/mylistteam'], ['对方已取消']],
    ['cancelled, then the countdown ends inside the 800 ms', ['cancel', 'timeout', 'cancelBack'], ['pages/order/mylistteam'], ['对方已取消']],
    ['cancelled, then the consultant goes back inside the 800 ms', ['cancel', 'back', 'wait'], ['pages/order/mylistteam'], ['对方已取消']],
    ['cancelled twice', ['cancel', 'cancel', 'wait'], ['pages/order/mylistteam'], ['对方已取消']],
    ['accepted, then cancelled and timed out', ['accept', 'cancel', 'wait'], ['pages/order/mylistteam', 'pages/order/mylistteam'], ['接单成功']],
    ['back, then the countdown would end', ['back', 'wait', 'cancel'], ['pages/order/mylistteam'], []],
    ['the countdown ends, then a cancellation', ['timeout', 'cancel', 'wait'], ['pages/order/mylistteam'], []],
  ])('%s: leaves once', async (_name, sequence, after, shown) => {
    await openWaiting(90)
    for (const step of sequence) await steps[step]()
    expect(await stack()).toEqual(after)
    expect(t.toasts()).toEqual(shown)
  })

  it.each<[string, Step[]]>([
    ['the countdown ends', ['timeout']],
    ['the 800 ms after a cancellation end', ['cancel', 'cancelBack']],
  ])('%s while another screen covers it: it leaves once it is on top again, not the screen above', async (_name, sequence) => {
    await openWaiting(90)
    // The cancellation has to arrive while the waiting screen is still on top, so that its 800 ms
    // run out under the covering page. The loop below therefore leaves this step out.
    if (sequence[0] === 'cancel') await steps.cancel()
    await openPage('/pages/order/mylist')
    for (const step of sequence.filter((s) => s !== 'cancel')) await steps[step]()
    // The exit is due by now, yet stepping back at this moment would close the covering page
    // instead. The single step back afterwards removes the waiting screen too.
    expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/await', 'pages/order/mylist'])
    await goBack()
    expect(await stack()).toEqual(['pages/order/mylistteam'])
  })

  it('a deadline not ahead goes back at once', async () => {
    const order = inviteTeam(1, { waitSeconds: 60, serviceId: 1 })!
    // The deadline lies 10 seconds before the server's own time, 1990 against 2000, so no
    // countdown is left to run.
    answer(INFO, { code: 1, msg: '', data: { id: order.id, waitmsg: '', service_text: '图文咨询', nowtime: 2000, waittime: 1990 } })
    mountShell({ app: false })
    await openPage('/pages/order/mylistteam', 'reLaunch')
    screen = await openPage(`/pages/order/await?orderId=${order.id}&modeltype=hear`)
    await until(async () => expect(await stack()).toEqual(['pages/order/mylistteam']))
    // The extra time shows that no late timer causes a second exit.
    await advance(120_000)
    expect(await stack()).toEqual(['pages/order/mylistteam'])
  })

  it('accepting replaces the screen by the group orders; a failed accept keeps it counting', async () => {
    const order = await openWaiting(90)
    // The order is cancelled in the demo data after the screen has loaded it, so the accept is
    // what finds out. The refusal is no way out: the countdown goes on from 01:30 to 01:29.
    cancelTeam(order.id)
    await tap(screen.frame, '立即接单')
    await until(() => expect(t.toasts()).toEqual(['对方已取消该订单']))
    expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/await'])
    await advance(1000)
    expect(clock()).toBe('01:29')
  })

  it('accepted: back does not return to it', async () => {
    const order = await openWaiting(90)
    await tap(screen.frame, '立即接单')
    await until(async () => expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/mylistteam']))
    expect(teamOrderOf(1, order.id)!.status).toBe(1)
    // One step back reaches the older list, which proves that the waiting screen was replaced and
    // not merely covered.
    await goBack()
    expect(await stack()).toEqual(['pages/order/mylistteam'])
  })

  it('a second invitation on top: a cancellation closes only the open one, once', async () => {
    await openWaiting(90)
    const second = inviteTeam(1, { waitSeconds: 60, serviceId: 3 })!
    await openPage(`/pages/order/await?orderId=${second.id}&modeltype=hear`)
    await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(2))
    // The event names the second order, and 800 ms are far too short for either countdown to end.
    // One closed page and one toast show that the lower waiting screen did not react as well.
    bus.emit('teamordercancel', { id: second.id })
    await advance(800)
    expect(await stack()).toEqual(['pages/order/mylistteam', 'pages/order/await'])
    expect(t.toasts()).toEqual(['对方已取消'])
  })

  it('its listener goes with it', async () => {
    // Compared with the count before opening, so listeners registered elsewhere do not matter.
    const before = bus.listenerCount('teamordercancel')
    await openWaiting(90)
    expect(bus.listenerCount('teamordercancel')).toBe(before + 1)
    await goBack()
    expect(bus.listenerCount('teamordercancel')).toBe(before)
  })

  it.each(untrustedLists)('an invitation or accept reply %s raises nothing', async (_name, body) => {
    answer(INFO, body)
    answer(RESPOND, body)
    await openWaiting(90)
    expect(clock()).toBe('00:00')
    await tap(screen.frame, '立即接单')
    await flushPromises()
    // code 1 is an accept whatever else the reply holds
    const accepted = isOk(body as { code?: unknown })
    expect(await stack()).toEqual(['pages/order/mylistteam', accepted ? 'pages/order/mylistteam' : 'pages/order/await'])
  })
})
