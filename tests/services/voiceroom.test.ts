/*
 * Drives the voiceroom service against simulated IM and RTC clients. A test that needs those
 * clients launches the app object, calls the service and reads the operation logs of the
 * simulation; others look at the store, the device storage or the mocked navigation, audio and
 * modal. Refusals are injected with failNext before the call they are meant for. The simulation,
 * the store and the mock calls are shared, so they are reset before each test, and each teardown
 * waits for open requests before it destroys the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { account, launchApp, settle } from '../helpers/app'
import { signInDemo } from '../helpers/session'
import { server } from '../setup'
import type { AppObject } from '@/App'
import { voiceroom } from '@/services/voiceroom'
import type { RoomData } from '@/common/types'
import { kit, type Kit } from '@/kit'
import { resetStore, useStore } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { navigateTo } from '@/platform/navigation'
import { parseUrl } from '@/platform/page-url'
import { showModal } from '@/platform/ui'
import { createAudio } from '@/platform/audio'
import { requestAndroidPermission } from '@/platform/permission'
import { sim } from '@/platform/rongcloud/sim'
import { accounts } from '~demo/db/accounts'

vi.mock('@/platform/permission', () => ({ requestAndroidPermission: vi.fn(async () => 1), gotoAppPermissionSetting: vi.fn() }))

/**
 * Set by launchedApp and destroyed in the teardown. It is undefined until the first launch, hence
 * the optional call there.
 */
let app: AppObject

/**
 * A given user is launched as it stands, even an empty object; only a missing argument signs in
 * the demo consultant.
 */
async function launchedApp(user?: Record<string, unknown>) {
  app = await launchApp(user ?? (await signInDemo()))
  return app
}

/**
 * Resolves with code 0 and null data, so a test that isn't about requests gets no data from them.
 */
const noReply = (() => Promise.resolve({ code: 0, msg: '', data: null })) as Kit['request']

/**
 * Copies the real kit and replaces only the request and the toast. Tests assign it to
 * app.sharedData.sharedKit after the launch, once the app object exists.
 */
function fakeKit(request: Kit['request']): Kit & { toast: Mock } {
  return { ...kit, request, toast: vi.fn() }
}

/**
 * Keeps the argument lists of one operation in call order. Comparing the whole result with toEqual
 * therefore also checks how often the operation ran.
 */
const ops = (log: { op: string; args: unknown[] }[], op: string) => log.filter((e) => e.op === op).map((e) => e.args)

beforeEach(() => {
  sim.reset()
  sim.auto = false
  resetStore()
  // Clears recorded calls and keeps implementations. The navigation tests rely on it: they read
  // calls[0] as their own navigation.
  vi.clearAllMocks()
})

// A reply still under way when a test ends would land in the next test's store.
let inFlight = 0
/**
 * The listeners have names because removeListener needs the same function references that were
 * registered.
 */
const started = () => inFlight++
const ended = () => inFlight--
beforeAll(() => {
  server.events.on('request:start', started)
  server.events.on('request:end', ended)
})
afterAll(() => {
  server.events.removeListener('request:start', started)
  server.events.removeListener('request:end', ended)
})

afterEach(async () => {
  // The order matters: first the open requests end, then settle gives the code waiting on them
  // time to finish, and only then is the app destroyed.
  await vi.waitFor(() => expect(inFlight).toBe(0))
  await settle()
  app?.destroy()
})

describe('connect and disconnect', () => {
  it('connects with the token and the time limit 6, leaving the API token of userInfo alone', async () => {
    await launchedApp({ id: 1, token: 'api-token' })
    app.sharedData.sharedKit = fakeKit(noReply)
    await expect(voiceroom.connect('im-token')).resolves.toBe(0)
    // The log is not emptied after the launch, so the single entry also shows that launching with
    // an API token does not connect by itself.
    expect(ops(sim.im.log, 'connect')).toEqual([['im-token', 6]])
    expect(app.sharedData.userInfo.token).toBe('api-token')
    expect(useStore().userInfo.token).toBe('api-token')
    expect((app.sharedData.sharedKit as Kit & { toast: Mock }).toast).not.toHaveBeenCalled()
  })

  it('shows the refusal code and writes nothing', async () => {
    await launchedApp({ id: 1, token: 'api-token' })
    const fake = fakeKit(noReply)
    app.sharedData.sharedKit = fake
    // A refusal is not thrown: connect resolves with the code itself, here 31004, and puts the
    // same number into the toast.
    sim.im.failNext('connect', 31004)
    await expect(voiceroom.connect('im-token')).resolves.toBe(31004)
    expect(fake.toast).toHaveBeenCalledWith('IM链接错误 31004')
    expect(app.sharedData.userInfo.token).toBe('api-token')
  })

  it('answers a code and shows it when there is no IM client', async () => {
    // Must come before the launch, where the IM client is created; set afterwards it would have no
    // effect on this app. Without a client, connect answers -1 and disconnect does nothing.
    sim.im.failNext('create', 1)
    await launchedApp({})
    const fake = fakeKit(noReply)
    app.sharedData.sharedKit = fake
    await expect(voiceroom.connect('im-token')).resolves.toBe(-1)
    expect(fake.toast).toHaveBeenCalledWith('IM链接错误 -1')
    expect(() => voiceroom.disconnect()).not.toThrow()
  })

  it('disconnects with the flag true', async () => {
    await launchedApp({})
    voiceroom.disconnect()
    expect(ops(sim.im.log, 'disconnect')).toEqual([[true]])
  })
})

describe('getMessagesList', () => {
  const profiles = { client_9: { avatar: '/a.png', nickname: '九' } }

  it('asks for the profiles of the signed-in IM user and loads the conversations at once', async () => {
    await launchedApp()
    // Holds the resolver of the pending request, so the test decides when the reply arrives.
    let answer: (value: unknown) => void = () => {}
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    app.sharedData.sharedKit = fakeKit(request as unknown as Kit['request'])
    // Drops what the launch itself logged, so the assertion below sees only the calls of
    // getMessagesList.
    sim.im.log.length = 0

    voiceroom.getMessagesList()

    expect(request).toHaveBeenCalledWith('/api/mic/chat/getRyUserList', { rongcloud_id: account.user.ry_userId })
    // Checked while the profile request is still unanswered, which proves that the conversations
    // do not wait for the profiles.
    expect(ops(sim.im.log, 'loadConversations')).toEqual([[[1, 2], undefined, 0, 50]])
    answer({ code: 1, msg: '', data: profiles })
    await vi.waitFor(() => expect(useStore().lastConversationListUserInfo).toEqual(profiles))
  })

  // The stored map is replaced only by a reply with code 1 whose data is a plain map. A code 0, a
  // list in place of the map and a rejected request all leave it as it was, and the rejection must
  // not escape.
  it.each([
    ['a failure reply', () => Promise.resolve({ code: 0, msg: '失败', data: null })],
    ['a reply whose data is a list', () => Promise.resolve({ code: 1, msg: '', data: [] })],
    ['no reply', () => Promise.reject(new Error('offline'))],
  ])('keeps the previous map after %s', async (_name, reply) => {
    await launchedApp()
    useStore().setStoreKey({ name: 'lastConversationListUserInfo', value: profiles })
    app.sharedData.sharedKit = fakeKit(vi.fn(reply) as unknown as Kit['request'])
    voiceroom.getMessagesList()
    await settle()
    expect(useStore().lastConversationListUserInfo).toEqual(profiles)
  })

  // No fake kit here: the real request goes through msw to the demo service's handlers.
  it('reads the demo service through the kit: a signed-in consultant gets the client profiles', async () => {
    await launchedApp()
    voiceroom.getMessagesList()
    await vi.waitFor(() => expect(useStore().lastConversationListUserInfo.client_101).toEqual({ avatar: expect.any(String), nickname: '小雨' }))
  })

  // The first user has an IM id but no token; the second has a valid sign-in with the IM id of a
  // different account. The users are built by functions because signing in is asynchronous and
  // must happen inside the test.
  it.each([
    ['without a token', async () => ({ ...account.user })],
    ["for another consultant's IM id", async () => ({ ...(await signInDemo()), ry_userId: accounts[1].user.ry_userId })],
  ])('gets no profiles from the demo service %s', async (_name, user) => {
    await launchedApp(await user())
    voiceroom.getMessagesList()
    // An empty map is also the starting state, so the assertion means something only once the
    // reply has come back and been handled.
    await vi.waitFor(() => expect(inFlight).toBe(0))
    await settle()
    expect(useStore().lastConversationListUserInfo).toEqual({})
  })
})

describe('conversation operations', () => {
  // The argument acts as the present state and its opposite is sent: true or 1 sends false, false
  // or 0 sends true. Numbers are turned into booleans on the way.
  it.each([
    [true, false],
    [1, false],
    [false, true],
    [0, true],
  ])('setConversationToTop with %s sets the top status %s and reloads', async (top, next) => {
    await launchedApp()
    // Emptied in place after the launch, so the length of 1 below counts the reload alone.
    sim.im.log.length = 0
    await expect(voiceroom.setConversationToTop('client_101', top)).resolves.toBe(0)
    expect(ops(sim.im.log, 'changeConversationTopStatus')).toEqual([[1, 'client_101', undefined, next]])
    expect(ops(sim.im.log, 'loadConversations')).toHaveLength(1)
  })

  // Each row holds the service method's name, the logged operation to refuse and a function that
  // makes the call. The function delays the call until the app is launched and the refusal is
  // armed.
  it.each([
    ['setConversationToTop', 'changeConversationTopStatus', () => voiceroom.setConversationToTop('client_101', false)],
    ['delMessageList', 'removeConversation', () => voiceroom.delMessageList('client_101')],
  ])('%s reloads nothing after a refusal', async (_name, op, run) => {
    await launchedApp()
    sim.im.log.length = 0
    sim.im.failNext(op, 7)
    await expect(run()).resolves.toBe(7)
    expect(ops(sim.im.log, 'loadConversations')).toEqual([])
  })

  it('delMessageList removes the private conversation and reloads', async () => {
    await launchedApp()
    sim.im.log.length = 0
    await expect(voiceroom.delMessageList('client_101')).resolves.toBe(0)
    expect(ops(sim.im.log, 'removeConversation')).toEqual([[1, 'client_101', undefined]])
    expect(ops(sim.im.log, 'loadConversations')).toHaveLength(1)
  })

  // Unlike pinning and removing, this reloads even when the clearing is refused: code 5 still
  // gives one loadConversations.
  it.each([0, 5])('delMessage clears the unread count up to the time and reloads (clear code %s)', async (code) => {
    await launchedApp()
    sim.im.log.length = 0
    // Code 0 stands for success, so that row arms no failure.
    if (code) sim.im.failNext('clearUnreadCount', code)
    await voiceroom.delMessage('client_101', 1700000000123)
    expect(ops(sim.im.log, 'clearUnreadCount')).toEqual([[1, 'client_101', undefined, 1700000000123]])
    expect(ops(sim.im.log, 'loadConversations')).toHaveLength(1)
  })

  it('setvar writes the store key', () => {
    voiceroom.setvar('credit_name', '保证金')
    expect(useStore().credit_name).toBe('保证金')
  })

  it('leaveRoom asks the engine to leave', async () => {
    await launchedApp()
    voiceroom.leaveRoom('ignored')
    // The entry is an empty argument list: the value given to leaveRoom is not passed on to the
    // engine.
    expect(ops(sim.rtc.log, 'leaveRoom')).toEqual([[]])
  })
})

describe('ScanAudio', () => {
  it('plays the prompt on a new autoplaying player each time', () => {
    voiceroom.ScanAudio()
    voiceroom.ScanAudio()
    expect((createAudio as Mock).mock.calls).toEqual([
      ['/static/raw/Message_prompt.mp3', { autoplay: true }],
      ['/static/raw/Message_prompt.mp3', { autoplay: true }],
    ])
    // toBe compares identity, so a player reused for the second prompt would fail here although
    // both calls have equal arguments.
    expect((createAudio as Mock).mock.results[0].value).not.toBe((createAudio as Mock).mock.results[1].value)
  })
})

describe('joinRoom', () => {
  // The default name contains &, = and ?, so a query built without encoding would come apart when
  // parsed.
  const room = (fields: Partial<RoomData>): RoomData => ({ roomId: 'r-1', roomName: 'A&B=C?', roomType: 1, mediaTypes: 2, ...fields })
  // Parses the first navigation of the test and throws when there was none, so use it only where a
  // page is expected to open.
  const opened = () => parseUrl((navigateTo as Mock).mock.calls[0][0] as string)

  // Ids are compared as text, so '42' matches 42 and gives role 1. Two empty or two missing ids
  // are not a match: without that rule, a user without an IM id would become admin of a room
  // without a creator.
  it.each([
    ['the creator', 'teacher_1', { userId: 'teacher_1' }, 1, 'true'],
    ['the creator, ids as number and text', '42', { userId: 42 }, 1, 'true'],
    ['someone else', 'teacher_1', { userId: 'teacher_2' }, 2, 'false'],
    ['a room without createUser', 'teacher_1', undefined, 2, 'false'],
    ['a room whose createUser is null', 'teacher_1', null, 2, 'false'],
    ['both ids empty', '', { userId: '' }, 2, 'false'],
    ['a consultant without IM id in a room without creator id', undefined, {}, 2, 'false'],
  ])('%s opens with role %s and isRoomAdmin %s', (_name, ryUserId, createUser, role, admin) => {
    // joinRoom takes the user from the store, so these tests need no launched app.
    useStore().setStoreKey({ name: 'userInfo', value: { ry_userId: ryUserId } })
    voiceroom.joinRoom(room({ createUser }))
    const { query } = opened()
    expect(JSON.parse(query.roomSetup)).toEqual({ type: 2, role })
    expect(query.isRoomAdmin).toBe(admin)
  })

  it.each([
    [1, 'pages/chat/VoiceRoom/room-public'],
    [2, 'pages/chat/VoiceRoom/room-private'],
    [3, 'pages/chat/VoiceRoom/room-live'],
  ])('room type %s opens %s with the query unchanged, whatever it holds', (roomType, path) => {
    useStore().setStoreKey({ name: 'userInfo', value: { ry_userId: 'teacher_1' } })
    voiceroom.joinRoom(room({ roomType, roomId: 'id&x=1', createUser: { userId: 'teacher_1' } }))
    const url = (navigateTo as Mock).mock.calls[0][0] as string
    const { path: openedPath, query } = parseUrl(url)
    expect(openedPath).toBe(path)
    // Comparing entries checks the order of the parameters as well as their values. Unencoded, the
    // id 'id&x=1' would arrive as roomId 'id' plus a stray x.
    expect(Object.entries(query)).toEqual([
      ['roomName', 'A&B=C?'],
      ['roomId', 'id&x=1'],
      ['roomType', String(roomType)],
      ['roomSetup', '{"type":2,"role":1}'],
      ['isRoomAdmin', 'true'],
    ])
  })

  // The room types with a page are 1, 2 and 3; with 4 the call ends without navigating.
  it('opens nothing for another room type', () => {
    voiceroom.joinRoom(room({ roomType: 4 }))
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('callOut', () => {
  const opened = () => parseUrl((navigateTo as Mock).mock.calls[0][0] as string)

  it('stores a single call and opens the call page', () => {
    voiceroom.callOut('audio', 'client_101', 'single', undefined, 12, 'team')
    // The stored order id stays the number 12, while the address below carries it as the text
    // '12'.
    expect(getStorage('room-parameters')).toEqual({ callType: 'out', mediaType: 'audio', targetId: 'client_101', orderId: 12, score: 'team' })
    expect(opened()).toEqual({ path: 'pages/chat/call', query: { targetId: 'client_101', orderId: '12', score: 'team' } })
  })

  // The second argument changes its meaning with the kind: for a group it is stored as groupId,
  // targetId is left empty and the member ids are added.
  it('stores a group call by its group id with an empty target', () => {
    voiceroom.callOut('video', 'group-5', 'group', ['u1', 'u2'], 13, 'team')
    expect(getStorage('room-parameters')).toEqual({
      callType: 'out',
      mediaType: 'video',
      targetId: '',
      groupId: 'group-5',
      userIds: ['u1', 'u2'],
      orderId: 13,
      score: 'team',
    })
  })

  it('stores and sends "order" when no score is given', () => {
    voiceroom.callOut('audio', 'client_101', 'single', [], 12)
    expect(getStorage('room-parameters')).toMatchObject({ score: 'order' })
    expect(opened().query.score).toBe('order')
  })

  // The kind has to be checked before anything is written, or an unknown kind would overwrite the
  // parameters of the earlier call.
  it('stores nothing and opens nothing for another kind, so the last call stays as it was', () => {
    setStorage('room-parameters', { callType: 'in', targetId: 'earlier' })
    voiceroom.callOut('audio', 'client_101', 'conference', [], 12)
    expect(getStorage('room-parameters')).toEqual({ callType: 'in', targetId: 'earlier' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Without encoding, this target would be read as 'c' followed by an orderId of 1, ahead of the
  // real 12.
  it('encodes the target so it cannot add a parameter', () => {
    voiceroom.callOut('audio', 'c&orderId=1', 'single', [], 12)
    expect(opened().query).toEqual({ targetId: 'c&orderId=1', orderId: '12', score: 'order' })
  })
})

describe('requestAndroidPermission', () => {
  // Only 1 counts as granted and shows nothing. 0 gets the milder text, and the other results,
  // tested with -1 and 2, get the one for a permanent refusal. The result is returned unchanged in
  // each case.
  it.each([
    [1, null],
    [0, 'android.permission.CAMERA未获得授权'],
    [-1, 'android.permission.CAMERA被永久拒绝权限'],
    [2, 'android.permission.CAMERA被永久拒绝权限'],
  ])('result %s shows %s', async (result, text) => {
    ;(requestAndroidPermission as Mock).mockResolvedValueOnce(result)
    await expect(voiceroom.requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(result)
    if (text === null) expect(showModal).not.toHaveBeenCalled()
    else expect(showModal).toHaveBeenCalledWith({ content: text, showCancel: false })
  })
})
