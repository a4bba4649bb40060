// The room core on a room screen, over the simulations and the demo service (fake timers): the map read and the
// join it ends in, the seated listeners, notices, the capture rule read from the engine's log, the guards of a
// closed screen, and the ways out.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../setup'
import { answer, holdReply, screenTest, stack, until, untrusted, watchErrors } from '../../../helpers/screens'
import { goBack, mountShell, openPage, pressBackKey, type OpenedPage } from '../../../helpers/pages'
import type { AppObject } from '@/App'
import { seatKey, type KvInfo, type SeatInfo } from '@/common/room-map'
import { useStore } from '@/store'
import { buildRoomQuery, roomPage } from '@/services/voiceroom'
import { bus } from '@/platform/bus'
import { buildUrl, reLaunch, type PageUrl } from '@/platform/navigation'
import { sim } from '@/platform/rongcloud/sim'
import * as device from '@/platform/device'
import * as permission from '@/platform/permission'
import * as ui from '@/platform/ui'
import { enterSeat, roomById } from '~demo/db/rooms'
import { roomChanged } from '~demo/peers-rooms'

/**
 * Only the timers and the date are faked. Promises and the other scheduling calls stay real, so
 * requests are still answered while the clock stands still.
 */
const t = screenTest({ fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } })
const BASE = 'pages/mine/retrievepwd'
const TEST_ROOM = 'room_t'

/**
 * Both are filled in beforeEach, so a test table, which is built earlier, cannot read them
 * directly.
 */
let app: AppObject
let me: string

/**
 * The log entries of one engine call in the order they were made. Tests compare whole lists, so an
 * extra call fails them as well as a missing one.
 */
const ops = (op: string) => sim.rtc.log.filter((e) => e.op === op)
const lastIndexOf = (op: string) => sim.rtc.log.map((e) => e.op).lastIndexOf(op)

/** The engine calls that switch a device or a publication, after the last join call, as "op(args)". */
function mediaCallsAfterLastJoin(): string[] {
  // Sorting makes the comparison independent of the order of the calls: the expected lists below
  // are alphabetical, not a sequence. With no join in the log the index is -1, so the slice starts
  // at 0 and takes the entire log.
  return sim.rtc.log
    .slice(lastIndexOf('joinRoom') + 1)
    .filter((e) => ['enableMicrophone', 'enableCamera', 'publish', 'unpublish'].includes(e.op))
    .map((e) => `${e.op}(${e.args.join(',')})`)
    .sort()
}

/**
 * The async form lets promises settle between timers, so a timer set by a reply within the span
 * also fires; the flush then lets the screen draw the result.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// Brings the app up in the order the room screens rely on: shell, show, launch, then an engine and
// a local user id in the shared data. Only after that is a page opened.
beforeEach(async () => {
  me = String(useStore().userInfo.ry_userId)
  const shell = mountShell()
  app = shell.app as AppObject
  app.show()
  app.launch()
  await until(() => expect(app.sharedData.engine && app.sharedData.localUserId).toBeTruthy())
  // A plain page at the bottom of the stack gives each room screen somewhere to go back to; tests
  // read a closed room from the stack being [BASE].
  await openPage(`/${BASE}`, 'reLaunch')
})

// --- a room of the test's own, served as it stands -------------------------------------------

type SeatFill = string | 'locked' | { userId: string; mute?: boolean }

/**
 * A seat's number is its index in `seats`, and index 0 is the owner's seat. For `media`, 0 stands
 * for audio, 1 for video and 2 for both.
 */
interface TestRoom {
  media: number
  free: boolean
  owner: string
  roomId: string
  roomName: string
  seats: SeatFill[]
  applicants: string[]
}

/**
 * The handlers read this at the time of each request, so a test that changes it in place changes
 * the next map the server gives.
 */
let room: TestRoom

/**
 * The status follows from the fill: 0 for a free seat, 2 for a locked one, 1 for a taken one. For
 * example seatOf(2, 'listener_9') gives status 1 with the name '用户listener_9'. A plain id means
 * not muted.
 */
function seatOf(n: number, fill: SeatFill | undefined): SeatInfo {
  if (fill === undefined || fill === '') return { userId: '', userName: '', portrait: '', status: 0, index: n, isAdmin: false, mute: false }
  if (fill === 'locked') return { userId: '', userName: '', portrait: '', status: 2, index: n, isAdmin: false, mute: false }
  const { userId, mute = false } = typeof fill === 'string' ? { userId: fill } : fill
  return { userId, userName: `用户${userId}`, portrait: '', status: 1, index: n, isAdmin: n === 0, mute }
}

/**
 * Builds a new map on every call, so a test may delete keys from one without touching the next.
 * seatCount is the length of `seats`, and each seat below it gets an entry of its own: four seats
 * give the keys for 0 to 3.
 */
function mapOf(r: TestRoom = room): KvInfo {
  const entry = (key: string, value: unknown) => ({ key, userId: r.owner, value, autoDelete: 0, lastSetTime: '1' })
  const kv: KvInfo = {
    RCRoomInfoKey: entry('RCRoomInfoKey', {
      roomId: r.roomId,
      isFreeEnterSeat: r.free,
      isLockAll: false,
      isMuteAll: false,
      roomName: r.roomName,
      roomText: '欢迎',
      seatCount: r.seats.length,
      backgroundUrl: '/uploads/room/bg-sea.jpg',
      mediaTypes: r.media,
      userId: r.owner,
      userName: '房主甲',
      portrait: '',
    }),
    RCRoomApplyUserKey: r.applicants.map((userId) => ({ userId, userName: userId, portrait: '' })),
    RCRoomManageUserKey: [r.owner],
  }
  r.seats.forEach((fill, n) => (kv[seatKey(n)] = entry(seatKey(n), seatOf(n, fill))))
  return kv
}

/**
 * Answers for the test room only. A handler that returns undefined passes the request on to the
 * next one, so the demo's rooms keep working. A seat call changes nothing by itself: the caller
 * passes a function that alters `room` if the seat should really move.
 */
function serveTestRoom(changes: { enterSeat?: (seatNo: number) => void; switchSeatTo?: (from: number, to: number) => void } = {}) {
  const mine = async (request: Request) => {
    // A body can be read only once. The clone leaves the original for the next handler, in case
    // the request is for another room.
    const body = (await request.clone().json()) as Record<string, unknown>
    return body.roomId === TEST_ROOM ? body : undefined
  }
  server.use(
    http.post('*/api/mic/room/getRoomKv', async ({ request }) => ((await mine(request)) ? HttpResponse.json({ code: 1, msg: '', data: mapOf() }) : undefined)),
    http.post('*/api/mic/room/enterSeat', async ({ request }) => {
      const body = await mine(request)
      if (!body) return undefined
      // Applied before the reply goes out, so the map the screen reads after a success already
      // holds the new seat.
      changes.enterSeat?.(Number(body.seatNo))
      return HttpResponse.json({ code: 1, msg: '上麦成功' })
    }),
    http.post('*/api/mic/room/switchSeatTo', async ({ request }) => {
      const body = await mine(request)
      if (!body) return undefined
      changes.switchSeatTo?.(Number(body.seatNowNo), Number(body.seatToNo))
      return HttpResponse.json({ code: 1, msg: '换麦成功' })
    }),
  )
}

/**
 * Replaces the shared `room`. Call it before roomUrl, which takes the media type from it, and
 * before the screen asks for its map.
 */
function testRoom(fields: Partial<TestRoom> = {}): TestRoom {
  room = { media: 0, free: false, owner: 'host_t', roomId: TEST_ROOM, roomName: '测试房间', seats: ['host_t', '', '', ''], applicants: [], ...fields }
  return room
}

/**
 * The room name in the query differs on purpose from the one in the map, '查询里的名字' against '测试房间',
 * so a title tells which of the two it came from.
 */
function roomUrl(kind: 'public' | 'private' | 'live', fields: { roomId?: string; admin?: boolean; setup?: string; name?: string } = {}): PageUrl {
  const type = { public: '1', private: '2', live: '3' }[kind]
  return buildUrl(roomPage(type)!, {
    roomId: fields.roomId ?? TEST_ROOM,
    roomType: type,
    roomName: fields.name ?? '查询里的名字',
    roomSetup: fields.setup ?? JSON.stringify({ type: room?.media ?? 0, role: 2 }),
    isRoomAdmin: fields.admin ? 'true' : 'false',
  })
}

/**
 * Waits until the log holds a join, so it suits only rooms that do join; tests expecting none use
 * openPage. It looks for any join, and is meant for the first room of a test.
 */
async function openRoom(url: PageUrl): Promise<OpenedPage> {
  const screen = await openPage(url)
  await until(() => expect(ops('joinRoom').length).toBeGreaterThan(0))
  return screen
}

/** A "syncKey" notice of the test room as the server pushes it. */
function pushMap(changed: string | string[], kv: KvInfo = mapOf()) {
  // The default map is built when pushMap is called, so `room` has to be changed before the push.
  // `changed` goes through as it is, since a text and a list are treated differently.
  sim.im.syncKey({ kv, changed })
}

/**
 * The owner's seat is not among these labels: four seats give three, and label 0 belongs to seat
 * 1. The same shift holds for the '.room-seats__seat' elements that get tapped.
 */
const seatLabels = (screen: OpenedPage) => screen.frame.findAll('.room-seats__label').map((l) => l.text())
const title = (screen: OpenedPage) => screen.frame.find('.room-top-bar__title').text()

// --- the road on a demo room ---------------------------------------------------------------

describe('a public room of the demo', () => {
  it('reads the map, joins as audience, subscribes to the seated, re-joins as a broadcaster on a notice, leaves once', async () => {
    // Both counts are taken before the room opens and compared after it closes, which shows that
    // the screen takes off what it put on and leaves the app's own message listener alone.
    const listeners = bus.listenerCount()
    const appListener = bus.listenerCount('rcimlib-receive-message')
    const host = roomById('room_2001')!
    const screen = await openRoom(buildUrl(roomPage(host.roomType)!, { ...buildRoomQuery(host, me) }))

    expect((await t.requests.sent('/api/mic/room/getRoomKv')).map((s) => s.body)).toEqual([{ roomId: 'room_2001' }])
    // A full comparison: one join, with role 2, the audience.
    expect(ops('joinRoom').map((e) => e.args)).toEqual([['room_2001', { type: 0, role: 2 }]])
    await until(() => expect(seatLabels(screen)).toEqual(['小雨', '阿杰', '3 号麦位', '4 号麦位', '匿名听众', '6 号麦位', '7 号麦位', '8 号麦位']))
    expect(title(screen)).toBe('午后心灵茶话')
    expect(screen.frame.find('.room-top-bar__name').text()).toBe('许安')

    // the seated listeners publish audio: each is subscribed to
    await until(() => expect(ops('subscribe').map((e) => e.args[0]).sort()).toEqual(['host_1', 'listener_201', 'listener_202', 'listener_203']))
    expect(ops('subscribe')[0].args.slice(1)).toEqual([0, false])
    // a remote anchor view, given nothing, in each cell of a seated publisher: it asks the engine for nothing more
    expect(screen.frame.findAll('.room-seats__cell').map((cell) => cell.findAll('.remote-anchor-view').length)).toEqual([1, 1, 0, 0, 1, 0, 0, 0])
    await advance(10)
    expect(ops('subscribe')).toHaveLength(4)
    expect(ops('setRemoteView')).toEqual([])
    await advance(1000)
    // A second has gone by, the time in which a broadcaster's capture would have started, and an
    // audience member has switched on nothing.
    expect(mediaCallsAfterLastJoin()).toEqual([])

    // the server seats him (free seating) and pushes the map
    const change = enterSeat('room_2001', { userId: me, userName: '林晴', portrait: '' }, 3)
    expect(change.ok).toBe(true)
    // The condition narrows the type; the line above has already made sure that the seat was
    // given.
    if (change.ok) roomChanged('room_2001', change.changed, me)
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    // The role changes by leaving and joining again, in that order.
    expect(lastIndexOf('leaveRoom')).toBeLessThan(lastIndexOf('joinRoom'))
    expect(ops('joinRoom')[1].args).toEqual(['room_2001', { type: 0, role: 1 }])
    await advance(1000)
    // Counts from the second join only, so these calls belong to the broadcaster's join.
    expect(mediaCallsAfterLastJoin()).toEqual(['enableMicrophone(true)', 'publish(0)'])
    await until(() => expect(sim.rtc.published).toEqual({ audio: true, video: false }))
    expect(seatLabels(screen)[2]).toBe('林晴')

    // The re-join has already left once. Slicing from this count compares only the leaves caused
    // by the back key.
    const leavesBefore = ops('leaveRoom').length
    await pressBackKey()
    expect(await stack()).toEqual([BASE])
    expect(ops('leaveRoom').slice(leavesBefore).map((e) => e.args)).toEqual([['room_2001']])
    expect(sim.rtc.roomId).toBeNull()
    expect(bus.listenerCount()).toBe(listeners)
    expect(bus.listenerCount('rcimlib-receive-message')).toBe(appListener)
    // Without this, the comparison above would hold for zero listeners too and say nothing about
    // the app's own.
    expect(appListener).toBeGreaterThan(0)
    expect(app.sharedData.hostPageData).toBeNull()
  })
})

// --- role and join from the seats ------------------------------------------------------------

describe('the seats decide the role of the join', () => {
  it.each<[string, Partial<TestRoom> | ((me: string) => Partial<TestRoom>), boolean, { type: number; role: number } | undefined]>([
    ['seated on an audience seat: broadcaster', (id) => ({ seats: ['host_t', '', id] }), false, { type: 0, role: 1 }],
    ['seated on the owner seat: broadcaster', (id) => ({ owner: id, seats: [id, ''] }), true, { type: 0, role: 1 }],
    ['the creator on no seat: audience', (id) => ({ owner: id, seats: ['', 'listener_1'] }), true, { type: 0, role: 2 }],
    ['a video room, seated', (id) => ({ media: 1, seats: ['host_t', id] }), false, { type: 1, role: 1 }],
    ['nobody seated: audience', {}, false, { type: 0, role: 2 }],
  ])('%s', async (_name, fields, admin, joined) => {
    // Some rows are functions because the own id is known only once beforeEach has run.
    testRoom(typeof fields === 'function' ? fields(me) : fields)
    serveTestRoom()
    // the query says broadcaster for the admin: the seats decide
    await openRoom(roomUrl('public', { admin, setup: JSON.stringify({ type: room.media, role: admin ? 1 : 2 }) }))
    // The query asks for role 1 in the admin rows, yet the creator without a seat joins with role
    // 2.
    expect(ops('joinRoom').map((e) => e.args)).toEqual([[TEST_ROOM, joined]])
  })

  it.each<[string, KvInfo | ((kv: KvInfo) => KvInfo)]>([
    ['a seat entry missing below seatCount', (kv) => {
      // Three seats were laid out, so seatCount stays 3 while only the entries for 0 and 1 are
      // left. The map is incomplete and none of its seats is used.
      delete kv[seatKey(2)]
      return kv
    }],
    ['no room record', (kv) => {
      // Without this record there is no seatCount to read the seats by.
      delete kv.RCRoomInfoKey
      return kv
    }],
  ])('%s: no seats, no join', async (_name, change) => {
    testRoom({ seats: ['host_t', me, ''] })
    const kv = typeof change === 'function' ? change(mapOf()) : change
    answer('/api/mic/room/getRoomKv', { code: 1, msg: '', data: kv })
    const screen = await openPage(roomUrl('public'))
    await until(async () => expect(await t.requests.sent('/api/mic/room/getRoomKv')).toHaveLength(1))
    // Long enough for a late join to show up in the log; an immediate check could pass too early.
    await advance(1500)
    expect(ops('joinRoom')).toEqual([])
    expect(screen.frame.findAll('.room-seats__seat')).toEqual([])
    expect(screen.frame.find('.room-seats__owner').exists()).toBe(false)
  })

  it('a query without a room id opens an empty screen: no map, no listeners, no join', async () => {
    // Counted per event, so one listener gained and another lost could not cancel out.
    const listeners = () => [bus.listenerCount('rcimlib-receive-message'), bus.listenerCount('OnRoomJoined'), bus.listenerCount('OnUserJoined')]
    const before = listeners()
    const screen = await openPage(buildUrl('/pages/chat/VoiceRoom/room-private', { roomName: '无号' }))
    await advance(1500)
    // Only room calls are filtered out of the log, as other requests are not this test's concern.
    expect((await t.requests.sent()).filter((s) => s.path.startsWith('/api/mic/room/'))).toEqual([])
    expect(listeners()).toEqual(before)
    expect(ops('joinRoom')).toEqual([])
    expect(screen.frame.find('.room-top-bar__title').exists()).toBe(false)
    expect(screen.frame.find('.room-seats__owner').exists()).toBe(false)
    await goBack()
  })

  it('a roomSetup that is no JSON keeps its start values and joins with the room\'s media type', async () => {
    testRoom({ media: 2, seats: ['host_t', me] })
    serveTestRoom()
    await openRoom(roomUrl('public', { setup: '{type:' }))
    // The query's setup is unreadable, so type 2 can only have come from the room's map, and role
    // 1 from the own seat.
    expect(ops('joinRoom')[0].args).toEqual([TEST_ROOM, { type: 2, role: 1 }])
  })

  it('a muted own seat mutes the live mix with the room\'s media type after every seat read', async () => {
    testRoom({ media: 2, seats: ['host_t', { userId: me, mute: true }] })
    serveTestRoom()
    await openRoom(roomUrl('public'))
    // The first argument is the room's media type, the second the muted state.
    expect(ops('muteLiveMixStream').map((e) => e.args)).toEqual([[2, true]])
    // Nothing has changed in the map; the call is repeated for each read of the seats, not only
    // when the mute flag flips.
    pushMap(['RCSeatInfoSeatPartPrefixKey'])
    await until(() => expect(ops('muteLiveMixStream')).toHaveLength(2))
  })
})

// --- notices -----------------------------------------------------------------------------

describe('a key-value notice', () => {
  // The changed keys and the map are JSON texts inside a JSON text, so they are parsed in a second
  // step and can each be broken separately. `fields` overrides one part and leaves the rest valid.
  function raw(fields: Record<string, unknown>) {
    return JSON.stringify({ operation: 'syncKey', data: JSON.stringify(['RCSeatInfoSeatPartPrefixKey']), extra: JSON.stringify(mapOf()), ...fields })
  }
  // Wraps raw data as a received message. The cast is needed because the cases pass shapes the
  // event's type does not allow.
  const profile = (rawData: unknown, objectName = 'RC:ProfileNtf') =>
    ({ message: { objectName, rawData, conversationType: 6, senderUserId: 'system', content: {} }, left: 0 }) as never

  // what a notice may change: the seats (and with them a re-join), the room's name
  it.each<[string, () => void, { seats: boolean; name: boolean }]>([
    ['the seats as a list of the bare prefix', () => pushMap(['RCSeatInfoSeatPartPrefixKey']), { seats: true, name: false }],
    ['the seats as a text holding the key of seat 2', () => pushMap('RCSeatInfoSeatPartPrefixKey_2'), { seats: true, name: false }],
    ['the key of seat 2 as an element of a list', () => pushMap(['RCSeatInfoSeatPartPrefixKey_2']), { seats: false, name: false }],
    ['the room record', () => pushMap(['RCRoomInfoKey']), { seats: false, name: true }],
    ['the applicants only', () => pushMap(['RCRoomApplyUserKey']), { seats: false, name: false }],
    ['all three as one text', () => pushMap('RCRoomApplyUserKey,RCSeatInfoSeatPartPrefixKey,RCRoomInfoKey'), { seats: true, name: true }],
    ['another operation', () => bus.emit('rcimlib-receive-message', profile(raw({ operation: 'teamorderinvite' }))), { seats: false, name: false }],
    ['raw data that is no JSON', () => bus.emit('rcimlib-receive-message', profile('{syncKey')), { seats: false, name: false }],
    ['an extra that is no JSON', () => bus.emit('rcimlib-receive-message', profile(raw({ extra: '{"RCRoomInfoKey":' }))), { seats: false, name: false }],
    ['changed keys that are no JSON', () => bus.emit('rcimlib-receive-message', profile(raw({ data: 'RCSeat' }))), { seats: false, name: false }],
    ['another kind of message', () => bus.emit('rcimlib-receive-message', profile(raw({}), 'RC:TxtMsg')), { seats: false, name: false }],
    ['the wrapped shape of a chat row', () => bus.emit('rcimlib-receive-message', { data: { message: { objectName: 'RC:ProfileNtf', rawData: raw({}) } } } as never), { seats: false, name: false }],
    ['a map of another room', () => pushMap(['RCSeatInfoSeatPartPrefixKey', 'RCRoomInfoKey'], mapOf({ ...room, roomId: 'room_other' })), { seats: false, name: false }],
    ['a map of another owner', () => pushMap(['RCSeatInfoSeatPartPrefixKey', 'RCRoomInfoKey'], mapOf({ ...room, owner: 'host_other' })), { seats: false, name: false }],
  ])('%s', async (_name, push, refreshed) => {
    testRoom()
    serveTestRoom()
    const screen = await openRoom(roomUrl('public'))
    // The first map must be drawn before `room` changes, or the first read could pick up the new
    // values and every case would look refreshed.
    await until(() => expect(seatLabels(screen)).toEqual(['1 号麦位', '2 号麦位', '3 号麦位']))
    // the server's map changes: a listener sits on seat 2 and the room is renamed
    room.seats[2] = 'listener_9'
    room.roomName = '改过的名字'
    // Opening the room has made calls of its own, so only the difference after the push is
    // compared.
    const joins = ops('joinRoom').length
    const leaves = ops('leaveRoom').length
    push()
    await advance(50)
    // A text counts when it contains the prefix, a list only when one element equals it.
    // 'RCSeatInfoSeatPartPrefixKey_2' therefore refreshes the seats as a text, but not as an
    // element of a list.
    expect(seatLabels(screen)[1]).toBe(refreshed.seats ? '用户listener_9' : '2 号麦位')
    expect(title(screen)).toBe(refreshed.name ? '改过的名字' : '测试房间')
    expect(ops('joinRoom').length - joins).toBe(refreshed.seats ? 1 : 0)
    // A seat refresh costs one leave and one join, even though the seat that changed is someone
    // else's.
    expect(ops('leaveRoom').length - leaves).toBe(refreshed.seats ? 1 : 0)
  })

  it('a notice after the screen was left reaches nothing', async () => {
    testRoom()
    serveTestRoom()
    await openRoom(roomUrl('private'))
    await goBack()
    const joins = ops('joinRoom').length
    pushMap(['RCSeatInfoSeatPartPrefixKey', 'RCRoomInfoKey'])
    // Advancing past any pending timer makes sure the count stays the same because nothing was
    // started, not because it is still to come.
    await advance(1500)
    expect(ops('joinRoom')).toHaveLength(joins)
  })
})

// --- the capture rule ----------------------------------------------------------------------

describe('the capture after a join only ever switches on and publishes', () => {
  // The calls per media type, in the alphabetical order that mediaCallsAfterLastJoin returns.
  // Switching off does not occur in any list, so a single enableCamera(false) would fail the
  // comparison.
  const expected: Record<number, string[]> = {
    0: ['enableMicrophone(true)', 'publish(0)'],
    1: ['enableCamera(true,1)', 'publish(1)'],
    2: ['enableCamera(true,1)', 'enableMicrophone(true)', 'publish(0)', 'publish(1)'],
  }

  it.each([0, 1, 2])('the first join, media type %i', async (media) => {
    testRoom({ media, seats: ['host_t', me, ''] })
    serveTestRoom()
    await openRoom(roomUrl('private'))
    // The capture starts on a timer after the join, so the clock has to move before the log is
    // read.
    await advance(1000)
    expect(mediaCallsAfterLastJoin()).toEqual(expected[media])
    // Audio is published for types 0 and 2, video for 1 and 2.
    await until(() => expect(sim.rtc.published).toEqual({ audio: media !== 1, video: media !== 0 }))
    // the camera's picture goes into the local view of the owner's seat
    expect(ops('setLocalView')).toHaveLength(media === 0 ? 0 : 1)
  })

  it.each([0, 1, 2])('a re-join after a seat notice, media type %i: the leave ended the publications, they come again', async (media) => {
    testRoom({ media, seats: ['host_t', me, ''] })
    serveTestRoom()
    await openRoom(roomUrl('public'))
    await advance(1000)
    // Someone else takes a seat; the own one stays, so the role of the re-join is again
    // broadcaster.
    room.seats[2] = 'listener_9'
    pushMap(['RCSeatInfoSeatPartPrefixKey'])
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    await advance(1000)
    expect(mediaCallsAfterLastJoin()).toEqual(expected[media])
    // The publications ended with the leave, so the screen must not end them itself as well.
    expect(ops('unpublish')).toEqual([])
    expect(ops('enableCamera').filter((e) => e.args[0] !== true)).toEqual([])
    await until(() => expect(sim.rtc.published).toEqual({ audio: media !== 1, video: media !== 0 }))
    expect(sim.rtc.cameraOn).toBe(media !== 0)
  })

  it.each([0, 1, 2])('the own seat entry under free seating, media type %i: a join without a leave', async (media) => {
    testRoom({ media, free: true, seats: ['host_t', '', ''] })
    // Seats the user in the served map before the reply, so the read that follows finds him there
    // and joins as a broadcaster.
    serveTestRoom({ enterSeat: (n) => (room.seats[n] = me) })
    const screen = await openRoom(roomUrl('public'))
    await advance(1000)
    await until(() => expect(seatLabels(screen)).toHaveLength(2))
    // Index 1 is seat 2, as the owner's seat is not in this list.
    await screen.frame.findAll('.room-seats__seat')[1].trigger('click')
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    expect(t.toasts()).toContain('上麦成功')
    // Unlike a seat notice, the user's own entry joins again without leaving first.
    expect(ops('leaveRoom')).toEqual([])
    expect(ops('joinRoom')[1].args).toEqual([TEST_ROOM, { type: media, role: 1 }])
    await advance(1000)
    expect(mediaCallsAfterLastJoin()).toEqual(expected[media])
  })

  it('a seat switch while publishing switches on again and publishes nothing twice, never off', async () => {
    testRoom({ media: 2, free: true, seats: ['host_t', me, '', ''] })
    // Both seats change in one step, so no map ever shows the user on two seats or on none.
    serveTestRoom({ switchSeatTo: (from, to) => ((room.seats[from] = ''), (room.seats[to] = me)) })
    const screen = await openRoom(roomUrl('public'))
    await advance(1000)
    await until(() => expect(sim.rtc.published).toEqual({ audio: true, video: true }))
    await screen.frame.findAll('.room-seats__seat')[2].trigger('click')
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    await advance(1000)
    // No leave took place, so the publications are still running. Devices are switched on again,
    // but a second publish would be one too many.
    expect(mediaCallsAfterLastJoin()).toEqual(['enableCamera(true,1)', 'enableMicrophone(true)'])
    expect(ops('unpublish')).toEqual([])
    expect(sim.rtc.published).toEqual({ audio: true, video: true })
  })

  it('on Android a refused microphone stops the microphone alone: the camera still comes on', async () => {
    // The inner call still reaches the real function, since the spy passes calls through until its
    // return value is set. Only the platform is replaced.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), platform: 'android' })
    // 0 is a refusal and 1 a grant; every permission but the microphone's is granted.
    vi.spyOn(permission, 'requestAndroidPermission').mockImplementation(async (name) => (name.endsWith('RECORD_AUDIO') ? 0 : 1))
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    testRoom({ media: 2, seats: ['host_t', me] })
    serveTestRoom()
    await openRoom(roomUrl('private'))
    await advance(1000)
    // Only enableMicrophone is missing: the audio is published all the same, and the camera does
    // not wait for the microphone's permission.
    expect(mediaCallsAfterLastJoin()).toEqual(['enableCamera(true,1)', 'publish(0)', 'publish(1)'])
    // One dialog for one refused permission; the granted camera asks nothing.
    expect(modal.mock.calls.map(([o]) => o.content)).toEqual(['android.permission.RECORD_AUDIO未获得授权,是否进入系统设置修改'])
  })

  it('an audience member switches nothing on', async () => {
    testRoom({ media: 2 })
    serveTestRoom()
    await openRoom(roomUrl('private'))
    await advance(1500)
    expect(mediaCallsAfterLastJoin()).toEqual([])
  })
})

// --- publishing on the live screen --------------------------------------------------------

describe('the live screen', () => {
  // Gives undefined once the button is gone, which the tests read as "publishing has started".
  const startButton = (screen: OpenedPage) => screen.frame.findAll('button').find((b) => b.text() === '开播')

  it('captures before "开播" but publishes only on it; a failed publish brings "开播" back', async () => {
    testRoom({ media: 2, owner: me, seats: [me] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('live', { admin: true }))
    await advance(1000)
    // Devices are on for the preview, but no publish call has been made yet.
    expect(mediaCallsAfterLastJoin()).toEqual(['enableCamera(true,1)', 'enableMicrophone(true)'])
    expect(startButton(screen)).toBeDefined()

    // Must be set before the tap. It fails the next publish only, which is the audio's, as audio
    // goes out first; the video after it succeeds.
    sim.rtc.failNext('publish', 50001)
    await startButton(screen)!.trigger('click')
    await until(() => expect(t.toasts()).toContain('发布资源失败：50001'))
    // the video went out: the second tap publishes the audio alone
    await until(() => expect(sim.rtc.published).toEqual({ audio: false, video: true }))
    expect(startButton(screen)).toBeDefined()

    await startButton(screen)!.trigger('click')
    await until(() => expect(sim.rtc.published).toEqual({ audio: true, video: true }))
    expect(startButton(screen)).toBeUndefined()
    // The first tap makes the calls [0] and [1], the second only [0], because the video was still
    // published.
    expect(ops('publish').map((e) => e.args)).toEqual([[0], [1], [0]])
    expect(ops('unpublish')).toEqual([])
  })

  it('a failed OnPublished sets that medium back', async () => {
    testRoom({ media: 0, owner: me, seats: [me] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('live', { admin: true }))
    await advance(1000)
    await startButton(screen)!.trigger('click')
    // The button goes at the tap, before the engine has confirmed anything, so a later failure has
    // to bring it back.
    expect(startButton(screen)).toBeUndefined()
    // Here the call itself went well and the failure comes as an event; the toast then shows the
    // event's message, where the failed call above shows the code.
    sim.rtc.emit('OnPublished', { type: 0, code: 50004, message: '不是主播' })
    await flushPromises()
    expect(t.toasts()).toContain('发布资源失败：不是主播')
    expect(startButton(screen)).toBeDefined()
  })

  it('a re-join publishes again what had been published', async () => {
    testRoom({ media: 2, owner: me, seats: [me] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('live', { admin: true }))
    await advance(1000)
    await startButton(screen)!.trigger('click')
    await until(() => expect(sim.rtc.published).toEqual({ audio: true, video: true }))
    pushMap(['RCSeatInfoSeatPartPrefixKey'])
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    // Right after the second join both are off, which proves that the later values come from
    // publishing anew and are not left over.
    expect(sim.rtc.published).toEqual({ audio: false, video: false })
    await advance(1000)
    // The two publish calls come without a second tap on '开播': the screen remembers what was
    // published before the leave.
    expect(mediaCallsAfterLastJoin()).toEqual(['enableCamera(true,1)', 'enableMicrophone(true)', 'publish(0)', 'publish(1)'])
    await until(() => expect(sim.rtc.published).toEqual({ audio: true, video: true }))
    expect(startButton(screen)).toBeUndefined()
  })

  it('the top-right icon leaves before the back, and the back hook asks again', async () => {
    testRoom({ media: 2, owner: me, seats: [me] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('live', { admin: true }))
    await screen.frame.find('button[aria-label="离开房间"]').trigger('click')
    expect(await stack()).toEqual([BASE])
    // Two leaves, both without a room id: one from the icon and one from the back hook it goes
    // through.
    expect(ops('leaveRoom').map((e) => e.args)).toEqual([[], []])
  })
})

// --- closed screens and the ways out -------------------------------------------------------

describe('a closed screen', () => {
  it('a map reply after the screen closed joins nothing', async () => {
    testRoom({ seats: ['host_t', me] })
    // The reply is held before the screen opens, so the screen is sure to close while its map is
    // still outstanding.
    const held = holdReply('/api/mic/room/getRoomKv', { code: 1, msg: '', data: mapOf() })
    // openRoom would wait here for a join that must never come.
    await openPage(roomUrl('private'))
    await until(async () => expect(await t.requests.sent('/api/mic/room/getRoomKv')).toHaveLength(1))
    await goBack()
    held.release()
    await advance(1500)
    expect(ops('joinRoom')).toEqual([])
  })

  it('a capture timer due after the screen closed switches nothing on', async () => {
    testRoom({ media: 2, seats: ['host_t', me] })
    serveTestRoom()
    await openRoom(roomUrl('private'))
    // The user is seated, so a capture is pending; going back within its delay is what the test is
    // about.
    await goBack()
    await advance(1500)
    expect(mediaCallsAfterLastJoin()).toEqual([])
  })

  it('a failed join toasts and goes back 2 s later, through the back hook', async () => {
    testRoom()
    serveTestRoom()
    await openRoom(roomUrl('private'))
    await advance(10)
    sim.rtc.emit('OnRoomJoined', { code: 40001, message: '房间已满' })
    expect(t.toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: 'Join Room Error: msg: 房间已满,code: 40001', duration: 2000 })
    // 1999 ms leave the screen open and the next one closes it, which fixes the delay at exactly
    // 2000 ms.
    await advance(1999)
    expect(await stack()).toEqual([BASE, 'pages/chat/VoiceRoom/room-private'])
    await advance(1)
    expect(await stack()).toEqual([BASE])
    // One leave in all: the failure makes none of its own, and the back hook makes the only one.
    expect(ops('leaveRoom')).toHaveLength(1)
  })

  it('a failed join whose screen was left before the 2 s closes no other screen', async () => {
    testRoom()
    serveTestRoom()
    await openRoom(roomUrl('private'))
    sim.rtc.emit('OnRoomJoined', { code: 40001, message: '房间已满' })
    await goBack()
    // Runs past the 2 s mark, where a timer still alive would go back from whatever page is on
    // top.
    await advance(2500)
    expect(await stack()).toEqual([BASE])
  })

  it.each([
    ['private', [[]]],
    ['public', [[TEST_ROOM]]],
  ] as const)('the %s top-right icon goes back through the back hook: one leave', async (kind, leaves) => {
    testRoom()
    serveTestRoom()
    const screen = await openRoom(roomUrl(kind))
    await screen.frame.find('button[aria-label="离开房间"]').trigger('click')
    expect(await stack()).toEqual([BASE])
    // The public screen names the room in its leave call, the private one passes nothing; both
    // leave once.
    expect(ops('leaveRoom').map((e) => e.args)).toEqual(leaves)
  })

  it('gone without a back (a relaunch), the screen still leaves the RTC room and drops its listeners', async () => {
    const listeners = bus.listenerCount()
    testRoom({ seats: ['host_t', me] })
    serveTestRoom()
    await openRoom(roomUrl('private'))
    // A relaunch replaces the whole stack without a back, so the leave and the removal of the
    // listeners must come from the screen being taken down.
    await reLaunch(`/${BASE}`)
    expect(await stack()).toEqual([BASE])
    expect(ops('leaveRoom')).toHaveLength(1)
    expect(bus.listenerCount()).toBe(listeners)
  })
})

// --- the RTC model ----------------------------------------------------------------------

describe('the RTC model on the screen', () => {
  it('keeps the host state: the local user once, re-joins included; the remote users; the sub-rooms', async () => {
    testRoom({ seats: ['host_t', me] })
    serveTestRoom()
    await openRoom(roomUrl('public'))
    await advance(10)
    sim.rtc.remoteJoin({ userId: 'listener_9', media: 0 })
    await advance(10)
    // Forces a leave and a second join, after which the local user is reported again and must not
    // be listed twice.
    pushMap(['RCSeatInfoSeatPartPrefixKey'])
    await until(() => expect(ops('joinRoom')).toHaveLength(2))
    await advance(10)
    const users = app.sharedData.hostPageData!.users as { userId: string }[]
    expect(users.map((u) => u.userId)).toEqual([app.sharedData.localUserId, 'listener_9'])
    sim.rtc.emit('OnSubRoomBanded', { roomId: 'sub_1' })
    sim.rtc.emit('OnSubRoomBanded', { roomId: 'sub_2' })
    sim.rtc.emit('OnUserJoined', { roomId: 'sub_1', userId: 'guest' })
    // Joinable is what is banded but not joined: sub_1 and sub_2 are banded, a user in sub_1 makes
    // it joined, and sub_2 is left.
    expect(app.sharedData.hostPageData).toMatchObject({ joinedSubRooms: ['sub_1'], bandedSubRooms: ['sub_1', 'sub_2'], joinableSubRooms: ['sub_2'] })
  })

  it('asks about a sub-room request and answers the engine', async () => {
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    testRoom()
    serveTestRoom()
    await openRoom(roomUrl('private'))
    sim.rtc.emit('OnJoinSubRoomRequestReceived', { roomId: 'sub_1', userId: 'guest' })
    await flushPromises()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '收到连麦请求', content: '来自房间sub_1的guest邀请你一起连麦，是否同意', confirmText: '同意', cancelText: '拒绝' })
    // The refused dialog turns into the `false` in third place; the engine gets an answer on a
    // refusal too, not only on a consent.
    expect(ops('responseJoinSubRoomRequest').map((e) => e.args)).toEqual([['sub_1', 'guest', false, true]])
  })

  it('a failed subscription toasts and keeps the flags', async () => {
    testRoom()
    serveTestRoom()
    await openRoom(roomUrl('private'))
    sim.rtc.emit('OnSubscribed', { userId: 'x', type: 0, code: 3, message: 'no' })
    sim.rtc.emit('OnUnsubscribed', { userId: 'x', type: 0, code: 4, message: 'no' })
    // The blank before '订阅失败' belongs to the text and has to match.
    expect(t.toasts()).toEqual(expect.arrayContaining([' 订阅失败: 3-no', '取消 订阅失败: 4-no']))
  })
})

// --- seats and the apply button -------------------------------------------------------------

describe('seat taps', () => {
  it('the owner takes a seated user off after "确认"; a free seat does nothing for him', async () => {
    vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    testRoom({ owner: me, seats: [me, 'listener_1', ''] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('private', { admin: true }))
    await until(() => expect(seatLabels(screen)).toHaveLength(2))
    // The free seat is tapped first. If it asked or sent anything, the single request and the
    // single dialog title compared below would not hold.
    await screen.frame.findAll('.room-seats__seat')[1].trigger('click')
    await screen.frame.findAll('.room-seats__seat')[0].trigger('click')
    await until(async () => expect((await t.requests.sent('/api/mic/room/closeUserClickSeizeSeat')).map((s) => s.body)).toEqual([{ roomId: TEST_ROOM, userId: 'listener_1', seatNo: 1 }]))
    expect(vi.mocked(ui.showModal).mock.calls.map(([o]) => o.title)).toEqual(['是否确认将用户抱下麦？'])
  })

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['code 1: "上麦成功" and the map read again', { code: 1, msg: 'ok' }, ['上麦成功']],
    ['another code: its msg', { code: 0, msg: '该座位已有人' }, ['该座位已有人']],
    ['no reply: "上麦失败"', undefined, ['上麦失败']],
  ])('a seat entry, %s', async (_name, reply, toasts) => {
    testRoom({ free: true })
    serveTestRoom()
    // Set up after serveTestRoom, so this reply takes precedence over the success that handler
    // would give.
    if (reply) answer('/api/mic/room/enterSeat', reply)
    else server.use(http.post('*/api/mic/room/enterSeat', () => HttpResponse.error()))
    const screen = await openRoom(roomUrl('public'))
    const reads = (await t.requests.sent('/api/mic/room/getRoomKv')).length
    await screen.frame.findAll('.room-seats__seat')[0].trigger('click')
    await until(() => expect(t.toasts()).toEqual(expect.arrayContaining(toasts)))
    // Only a success reads the map again; a refusal or a lost reply leaves the seats as they were
    // drawn.
    expect((await t.requests.sent('/api/mic/room/getRoomKv')).length - reads).toBe(reply?.code === 1 ? 1 : 0)
  })

  it('a locked seat toasts "该座位已锁定"; without free seating a free seat sends nothing', async () => {
    testRoom({ seats: ['host_t', 'locked', ''] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('public'))
    await until(() => expect(seatLabels(screen)).toHaveLength(2))
    await screen.frame.findAll('.room-seats__seat')[0].trigger('click')
    // Index 0 was the locked seat 1, this is the free seat 2. Free seating is off by default in
    // testRoom, so the tap must stay silent.
    await screen.frame.findAll('.room-seats__seat')[1].trigger('click')
    await advance(50)
    // Exactly one toast for two taps.
    expect(t.toasts()).toEqual(['该座位已锁定'])
    expect(await t.requests.sent('/api/mic/room/enterSeat')).toEqual([])
  })
})

describe('replies that are not what they should be', () => {
  it.each(untrusted)('a map reply %s shows the start values and joins nothing', async (_name, body) => {
    const errors = watchErrors()
    answer('/api/mic/room/getRoomKv', body)
    const screen = await openPage(roomUrl('public', { name: '查询名' }))
    await until(async () => expect(await t.requests.sent('/api/mic/room/getRoomKv')).toHaveLength(1))
    await advance(1500)
    expect(ops('joinRoom')).toEqual([])
    // Without a usable map the title stays the one from the query and the owner's name stays the
    // placeholder '房主'.
    expect(title(screen)).toBe('查询名')
    expect(screen.frame.find('.room-top-bar__name').text()).toBe('房主')
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops/)
    expect(errors.stop()).toEqual([])
  })

  it.each(untrusted)('a seat entry reply %s breaks nothing', async (_name, body) => {
    const errors = watchErrors()
    testRoom({ free: true })
    serveTestRoom()
    // Only the seat entry is malformed. The map still comes from serveTestRoom, so the room opens
    // and its seats can be tapped.
    answer('/api/mic/room/enterSeat', body)
    const screen = await openRoom(roomUrl('public'))
    await screen.frame.findAll('.room-seats__seat')[0].trigger('click')
    await advance(100)
    expect(t.toasts().every((toast) => !/undefined|null|oops/.test(toast))).toBe(true)
    expect(errors.stop()).toEqual([])
  })
})

describe('what each screen shows', () => {
  type Shown = { start: boolean; chat: boolean; follow: boolean; seats: boolean }
  // Reads the visible parts from the DOM. The chat counts as shown only when both the input bar
  // and the message panel are there.
  const shown = (screen: OpenedPage): Shown => ({
    start: screen.frame.findAll('button').some((b) => b.text() === '开播'),
    chat: screen.frame.find('.bottom-bar').exists() && screen.frame.find('.message-panel').exists(),
    follow: screen.frame.find('.room-top-bar__follow').exists(),
    seats: screen.frame.find('.room-seats__owner').exists(),
  })

  it.each<['private' | 'public' | 'live', boolean, Shown]>([
    ['private', false, { start: false, chat: true, follow: true, seats: true }],
    ['private', true, { start: false, chat: true, follow: false, seats: true }],
    ['public', false, { start: false, chat: true, follow: true, seats: true }],
    ['public', true, { start: false, chat: true, follow: false, seats: true }],
    ['live', false, { start: false, chat: false, follow: true, seats: false }],
    ['live', true, { start: true, chat: false, follow: false, seats: false }],
  ])('%s, owner %s, nothing published yet', async (kind, admin, expected) => {
    // The owner cases need the user in the map as well as in the query: the creator's id and seat
    // 0 are both his.
    testRoom(admin ? { owner: me, seats: [me, ''] } : {})
    serveTestRoom()
    const screen = await openRoom(roomUrl(kind, { admin }))
    // '房主甲' comes from the map, so seeing it means the start values have been replaced and the
    // parts can be judged.
    await until(() => expect(screen.frame.find('.room-top-bar__name').text()).toBe('房主甲'))
    expect(shown(screen)).toEqual(expected)
  })

  it.each([
    [2, { start: false, chat: true }],
    [0, { start: false, chat: false }],
    [1, { start: false, chat: false }],
  ])('the live owner after "开播" in a room of media type %i', async (media, expected) => {
    testRoom({ media, owner: me, seats: [me] })
    serveTestRoom()
    const screen = await openRoom(roomUrl('live', { admin: true }))
    await advance(1000)
    await screen.frame.findAll('button').find((b) => b.text() === '开播')!.trigger('click')
    // Waits for the media the room type calls for, as the chat of the live screen is checked only
    // after publishing.
    await until(() => expect(sim.rtc.published).toEqual({ audio: media !== 1, video: media !== 0 }))
    // Compares `start` and `chat` alone. The button is gone for all three types, while the chat
    // appears only where both audio and video are out, type 2.
    expect(shown(screen)).toMatchObject(expected)
  })
})
