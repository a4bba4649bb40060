/*
 * Runs the call library against its simulator and checks which reports the app hears, in what
 * order and when. A test acts as the app through lib and as the far side through sim.call, then
 * compares the reports gathered by listenAll and the current call session. Most reports the
 * library makes in answer to the app wait for a timer, while those fired from sim.call arrive at
 * once, so fake timers decide what has been heard at each step. The simulator is shared by all the
 * tests and is reset before each of them, ahead of the library's init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CallDisconnectedReason,
  CallErrorCode,
  CallListenerNames,
  CallMediaType,
  type CallLib,
  type CallListenerName,
} from '@/platform/rongcloud/call'
import { getCallLib } from '@/platform/rongcloud'
import { sim } from '@/platform/rongcloud/sim'
import { NativeVideoView } from '@/platform/rongcloud/sim/view'

let lib: CallLib

/**
 * Sets a listener for every callback name and gives the list they all append to. The list starts
 * empty, so a test that wants only the later reports lets the earlier ones run out first and calls
 * this afterwards.
 */
function listenAll(): Array<[CallListenerName, unknown]> {
  const heard: Array<[CallListenerName, unknown]> = []
  for (const name of CallListenerNames) {
    // The setters differ in their report type, so the cast gives them one shape for the loop. The
    // setter is then called detached from lib, which works only as long as it does not use this.
    const setter = lib[`setOn${name}Listener`] as (h?: (r: unknown) => void) => void
    setter((r) => heard.push([name, r]))
  }
  return heard
}

const names = (heard: Array<[CallListenerName, unknown]>) => heard.map(([n]) => n)

beforeEach(() => {
  sim.reset()
  // The local user's id. It appears as mine and as the first user of a session, and setVideoView
  // is given it for the local picture.
  sim.im.userId = 'me'
  // runAllTimers would reach the minute after which an unanswered call ends; that end is tested on its own
  sim.call.noAnswerAfterMs = null
  // Installed before the library is used, so that the timers behind its later reports are the fake
  // ones.
  vi.useFakeTimers()
  lib = getCallLib()
  lib.init({})
})
afterEach(() => {
  vi.useRealTimers()
  // The view tests attach their video views to the body; they must not remain for the next test.
  document.body.replaceChildren()
})

it('hands each callback to the listener set under its name, with its report, until that setter clears it', () => {
  const heard = listenAll()
  for (const name of CallListenerNames) sim.call.emit(name, { probe: name } as never)
  expect(heard).toEqual(CallListenerNames.map((name) => [name, { probe: name }]))
  // Calling a setter without a handler clears it. The second round of emits then adds nothing, so
  // the list keeps its length from the first round.
  for (const name of CallListenerNames) (lib[`setOn${name}Listener`] as (h?: unknown) => void)()
  for (const name of CallListenerNames) sim.call.emit(name, { probe: name } as never)
  expect(heard).toHaveLength(CallListenerNames.length)
  expect(CallListenerNames.some((n) => sim.call.hasListener(n))).toBe(false)
})

describe('outgoing calls', () => {
  it('a single call keeps a session with both parties and reports outgoing and ringing later', async () => {
    const heard = listenAll()
    const extra = { orderId: 7, name: 'Dr' }
    lib.startSingleCall('peer', CallMediaType.audio, extra)
    // The session exists as soon as startSingleCall returns, but no report has been made yet. An
    // app can therefore read the session before it hears CallOutgoing.
    expect(heard).toEqual([])
    expect(lib.getCurrentCallSession()).toMatchObject({
      targetId: 'peer',
      mediaType: 0,
      mine: { userId: 'me' },
      users: [{ userId: 'me' }, { userId: 'peer' }],
      // the library carries a single call's extra to the peer as JSON text
      extra: JSON.stringify(extra),
    })
    await vi.runAllTimersAsync()
    expect(names(heard)).toEqual(['CallOutgoing', 'RemoteUserRinging'])
  })

  it('the peer joining connects the call once; an invite reports only the invite', () => {
    const heard = listenAll()
    lib.startSingleCall('peer', CallMediaType.video, {})
    sim.call.remoteJoined()
    sim.call.remoteInvited()
    sim.call.remoteJoined()
    // No timers run in this test, so CallOutgoing and RemoteUserRinging are absent. The first join
    // gives CallConnected and RemoteUserJoined; the second join finds the call connected and gives
    // RemoteUserJoined alone.
    expect(names(heard)).toEqual(['CallConnected', 'RemoteUserJoined', 'RemoteUserInvited', 'RemoteUserJoined'])
    expect(heard[1][1]).toEqual({ data: { userId: 'peer', mediaType: 1 } })
  })

  it('a group call has every member called, and the extra as given', async () => {
    lib.startGroupCall('grp', ['a', 'b', 'c'], [], CallMediaType.video, '{"orderId":1}')
    const session = lib.getCurrentCallSession()
    expect(session?.targetId).toBe('grp')
    // The local user comes first, then the members in the order given.
    expect(session?.users.map((u) => u.userId)).toEqual(['me', 'a', 'b', 'c'])
    expect(session?.extra).toBe('{"orderId":1}')
  })

  it('with answerAfterMs set the peer answers after that time, unless the call ended first', async () => {
    const heard = listenAll()
    sim.call.answerAfterMs = 1500
    lib.startSingleCall('peer', CallMediaType.audio, {})
    // Checks both sides of the limit: at 1499 ms there is no answer, and one more millisecond
    // reaches the 1500 set above.
    await vi.advanceTimersByTimeAsync(1499)
    expect(names(heard)).not.toContain('RemoteUserJoined')
    await vi.advanceTimersByTimeAsync(1)
    expect(names(heard)).toContain('RemoteUserJoined')

    lib.hangup()
    lib.startSingleCall('peer', CallMediaType.audio, {})
    // Hung up before its answer is due. The 5000 ms that follow go well past 1500, so an answer
    // timer left running would show up.
    lib.hangup()
    // Emptied in place because the listeners hold this same array; a new array would not receive
    // their reports.
    heard.length = 0
    await vi.advanceTimersByTimeAsync(5000)
    expect(names(heard)).not.toContain('RemoteUserJoined')
  })

  it('a second call while one runs is refused through the error callback', async () => {
    const heard = listenAll()
    lib.startSingleCall('a', CallMediaType.audio, {})
    lib.startSingleCall('b', CallMediaType.audio, {})
    await vi.runAllTimersAsync()
    // toContain rather than an exact list, because the reports of the first call arrive in the
    // same run of timers.
    expect(names(heard)).toContain('Error')
    expect(lib.getCurrentCallSession()?.targetId).toBe('a')
  })

  it('a planned failure reports its code through the error callback and starts nothing', async () => {
    const heard = listenAll()
    // The plan is tied to the operation's name and must be made before the call. The code 8 comes
    // back unchanged in the report, while the message may be any text.
    sim.call.failNext('startSingleCall', 8)
    lib.startSingleCall('a', CallMediaType.audio, {})
    await vi.runAllTimersAsync()
    expect(heard).toEqual([['Error', { data: { errorCode: 8, message: expect.any(String) } }]])
    expect(lib.getCurrentCallSession()).toBeNull()
  })
})

describe('incoming calls', () => {
  it('incoming fires call received with the report; accept connects on a later turn', async () => {
    const heard = listenAll()
    sim.call.incoming({ targetId: 'caller', mediaType: 1, extra: '{"orderId":3}' })
    // No timers have run: an incoming call is reported at once, and only the answer to it comes
    // later.
    expect(heard).toEqual([['CallReceived', { data: { targetId: 'caller', mediaType: 1, extra: '{"orderId":3}' } }]])
    heard.length = 0
    lib.accept()
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(names(heard)).toEqual(['CallConnected', 'RemoteUserJoined'])
    expect(lib.getCurrentCallSession()).toMatchObject({ targetId: 'caller', mediaType: 1 })
  })

  it('with auto off the answer waits for flush', () => {
    // With auto off, accept leaves its report in sim.pending. A single pending entry yields both
    // CallConnected and RemoteUserJoined when flushed, and flush delivers them before it returns.
    sim.auto = false
    const heard = listenAll()
    sim.call.incoming({ targetId: 'caller', mediaType: 0, extra: '{}' })
    lib.accept()
    expect(sim.pending).toEqual(['call:CallConnected'])
    sim.flush()
    expect(names(heard)).toEqual(['CallReceived', 'CallConnected', 'RemoteUserJoined'])
  })

  it.each([
    ['an outgoing call rings', () => lib.startSingleCall('peer', CallMediaType.audio, {})],
    ['an incoming call rings', () => sim.call.incoming({ targetId: 'first', mediaType: 0, extra: '{}' })],
    [
      'a call runs',
      () => {
        lib.startSingleCall('peer', CallMediaType.audio, {})
        sim.call.remoteJoined()
      },
    ],
  ])('a call coming in while %s is refused busy: the app hears nothing and keeps its call', async (_label, start) => {
    start()
    await vi.runAllTimersAsync()
    // Taken after the timers have run and before the listeners are set, so the first call has
    // settled and its own reports cannot be mistaken for reports of the second.
    const before = lib.getCurrentCallSession()
    const heard = listenAll()
    sim.call.incoming({ targetId: 'second', mediaType: 1, extra: '{}' })
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
    expect(lib.getCurrentCallSession()).toEqual(before)
  })

  it('accept without an incoming call is an error', async () => {
    const heard = listenAll()
    lib.accept()
    await vi.runAllTimersAsync()
    expect(names(heard)).toEqual(['Error'])
  })
})

describe('ending', () => {
  // The reason depends on the state of the call at hang-up: cancel for an outgoing call still
  // ringing, reject for an incoming one not accepted, hangup once the peer has joined.
  it.each([
    ['an unanswered outgoing call', () => lib.startSingleCall('p', 0, {}), CallDisconnectedReason.cancel],
    ['an unanswered incoming call', () => sim.call.incoming({ targetId: 'p', mediaType: 0, extra: '{}' }), CallDisconnectedReason.reject],
    [
      'a running call',
      () => {
        lib.startSingleCall('p', 0, {})
        sim.call.remoteJoined()
      },
      CallDisconnectedReason.hangup,
    ],
  ])('hangup of %s clears the session and reports the reason later', async (_label, start, reason) => {
    start()
    await vi.runAllTimersAsync()
    const heard = listenAll()
    lib.hangup()
    // The session is gone as soon as hangup returns, while the report follows on a timer. A
    // CallDisconnected handler therefore cannot read the ended call from the library.
    expect(lib.getCurrentCallSession()).toBeNull()
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard).toEqual([['CallDisconnected', { data: { reason } }]])
  })

  describe('an outgoing call nobody answers', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which sets null, so the limit applies only to the tests
      // in this block.
      sim.call.noAnswerAfterMs = 60_000
    })

    it.each([
      ['a single call', () => lib.startSingleCall('p', 0, {})],
      ['a group call', () => lib.startGroupCall('g', ['p', 'q'], [], 1, '{}')],
    ])('%s ends after a minute with reason remoteNoResponse', async (_label, start) => {
      const heard = listenAll()
      start()
      await vi.advanceTimersByTimeAsync(59_999)
      expect(names(heard)).not.toContain('CallDisconnected')
      expect(lib.getCurrentCallSession()).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      // Only the last report is compared, since the reports of the call starting are in the list
      // before it.
      expect(heard.at(-1)).toEqual(['CallDisconnected', { data: { reason: CallDisconnectedReason.remoteNoResponse } }])
      expect(lib.getCurrentCallSession()).toBeNull()
    })

    // The first call starts at 0 and is settled at 30 000, when p2 starts. Listening begins at 70
    // 000, after the first call's minute would have run out at 60 000. Nothing may come up to 89
    // 999, and the end of p2 comes at 90 000, which is 30 000 plus its own minute.
    it.each([
      ['answered', () => sim.call.remoteJoined()],
      ['hung up', () => lib.hangup()],
    ])('%s within the minute: no end comes for it, and the next call has a minute of its own', async (_label, settle) => {
      lib.startSingleCall('p', 0, {})
      await vi.advanceTimersByTimeAsync(30_000)
      settle()
      // Ends the call in the answered case, because p2 would be refused while it runs. In the
      // other case there is no call left, and hangup then reports nothing.
      lib.hangup()
      lib.startSingleCall('p2', 0, {})
      await vi.advanceTimersByTimeAsync(40_000)
      const heard = listenAll()
      await vi.advanceTimersByTimeAsync(19_999)
      expect(heard).toEqual([])
      // The session still being p2 shows that the timer of the first call did not end the second
      // one.
      expect(lib.getCurrentCallSession()?.targetId).toBe('p2')
      await vi.advanceTimersByTimeAsync(1)
      expect(heard).toEqual([['CallDisconnected', { data: { reason: CallDisconnectedReason.remoteNoResponse } }]])
    })

    it('null: it rings on', async () => {
      sim.call.noAnswerAfterMs = null
      lib.startSingleCall('p', 0, {})
      await vi.runAllTimersAsync()
      expect(lib.getCurrentCallSession()).not.toBeNull()
    })
  })

  it('a call hung up at once is not reported ringing', async () => {
    const heard = listenAll()
    lib.startSingleCall('p', 0, {})
    lib.hangup()
    await vi.runAllTimersAsync()
    // CallOutgoing is still delivered after the hang-up; only the ringing report is dropped.
    expect(names(heard)).toEqual(['CallOutgoing', 'CallDisconnected'])
  })

  it('hangup without a call reports nothing', async () => {
    const heard = listenAll()
    lib.hangup()
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
  })

  it('disconnected from the far side clears the session and fires the report given', () => {
    const heard = listenAll()
    lib.startSingleCall('p', 0, {})
    // A report passed in reaches the listener as it is, even with a reason such as 99. Without
    // one, as further down, the reason is remoteHangup, and the report fires although no session
    // is left.
    sim.call.disconnected({ data: { reason: 99 } })
    expect(heard).toEqual([['CallDisconnected', { data: { reason: 99 } }]])
    expect(lib.getCurrentCallSession()).toBeNull()
    sim.call.disconnected()
    expect(heard[1]).toEqual(['CallDisconnected', { data: { reason: CallDisconnectedReason.remoteHangup } }])
  })
})

describe('devices and views', () => {
  it('speaker, microphone and camera follow the calls', () => {
    lib.enableSpeaker(false)
    lib.enableMicrophone(false)
    lib.enableCamera(true, 1)
    expect([sim.call.speakerOn, sim.call.microphoneOn, sim.call.cameraOn]).toEqual([false, false, true])
    lib.switchCamera()
    // The list starts with init because beforeEach resets the simulator, and with it the log,
    // before it calls lib.init.
    expect(sim.call.log.map((e) => e.op)).toEqual([
      'init',
      'enableSpeaker',
      'enableMicrophone',
      'enableCamera',
      'switchCamera',
    ])
  })

  it('a video call draws the local user from the camera (placeholder here) and a peer by name; hang-up empties them', () => {
    lib.startSingleCall('peer', CallMediaType.video, {})
    const small = new NativeVideoView(document.body)
    const big = new NativeVideoView(document.body)
    lib.setVideoView('me', small, 0, true)
    lib.setVideoView('peer', big, 0, false)
    // The picture and its label are there right after setVideoView, with no timers run. The label
    // is the user id given for the view.
    expect([small.content, small.label]).toEqual(['placeholder', 'me'])
    expect([big.content, big.label]).toEqual(['placeholder', 'peer'])
    expect(sim.call.log.at(-1)).toEqual({ op: 'setVideoView', args: ['peer', big, 0, false] })
    lib.hangup()
    // hangup empties the views directly, without waiting for the CallDisconnected report.
    expect([small.content, big.content]).toEqual(['none', 'none'])
  })

  it('refuses a view reference that no video view yielded, through the error callback', async () => {
    lib.startSingleCall('peer', CallMediaType.video, {})
    await vi.runAllTimersAsync()
    const heard = listenAll()
    // The object has the members of a view but was not made by NativeVideoView, so having the
    // right shape is not enough. The timers ran before listening began, which keeps the reports of
    // the call starting out of the exact comparison.
    lib.setVideoView('peer', { id: 99, update() {}, release() {} }, 0)
    await vi.runAllTimersAsync()
    expect(heard).toEqual([['Error', { data: { errorCode: CallErrorCode.invalidView, message: expect.any(String) } }]])
  })
})
