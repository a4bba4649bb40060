// The room screens on the demo build: the private room created from the home popup, a host's public room and its
// seats, the live room before and after "开播"; every way out read from the engine's log.
import { test, expect, type Page } from '@playwright/test'
import { expectNoAxeViolations, signInByPhone } from './support'

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`).last()
const home = (page: Page) => frame(page, 'pages/index/index')
const privateRoom = (page: Page) => frame(page, 'pages/chat/VoiceRoom/room-private')
const publicRoom = (page: Page) => frame(page, 'pages/chat/VoiceRoom/room-public')
const liveRoom = (page: Page) => frame(page, 'pages/chat/VoiceRoom/room-live')

/** The engine's log as operation names with their plain arguments (views and completions left out). */
function rtcLog(page: Page): Promise<{ op: string; args: unknown[] }[]> {
  // Values must be serialized to leave the page, so elements, functions, class instances and also
  // arrays are dropped. Null is tested first, as its type is "object" too and
  // Object.getPrototypeOf would throw on it. A join called with a room id, a setup object and a
  // callback is logged here as just the id and the setup. Dropping an argument moves the later
  // ones down, so an index into args counts the plain ones.
  return page.evaluate(() =>
    window.__sim.rtc.log.map((e) => ({ op: e.op, args: e.args.filter((a) => a === null || typeof a !== 'object' && typeof a !== 'function' || Object.getPrototypeOf(a) === Object.prototype) })),
  )
}

/** What the ways out asked: the leaves after the last join (a seat change leaves and joins again on its own). */
async function leavesAfterLastJoin(page: Page) {
  const log = await rtcLog(page)
  // For a log of join, leave, join, leave, the last join is at index 2 and just the final leave is
  // returned. Without a join the index is -1, the slice starts at 0 and the leaves of the whole
  // log count.
  const last = log.map((e) => e.op).lastIndexOf('joinRoom')
  return log.slice(last + 1).filter((e) => e.op === 'leaveRoom').map((e) => e.args)
}

async function ops(page: Page, op: string) {
  return (await rtcLog(page)).filter((e) => e.op === op)
}

function rtcState(page: Page) {
  // A snapshot of the engine at this moment. Tests poll it where the state is still on its way,
  // and read it once where it should have settled.
  return page.evaluate(() => ({
    roomId: window.__sim.rtc.roomId,
    role: window.__sim.rtc.role,
    microphoneOn: window.__sim.rtc.microphoneOn,
    cameraOn: window.__sim.rtc.cameraOn,
    published: window.__sim.rtc.published,
  }))
}

/** A room's page opened by its path, as the facade opens it. */
async function openRoomPath(page: Page, roomType: 1 | 2 | 3, query: Record<string, string>) {
  const path = { 1: 'room-public', 2: 'room-private', 3: 'room-live' }[roomType]
  // URLSearchParams escapes the JSON in roomSetup and the Chinese names, so that quotes, braces or
  // an ampersand cannot break the query.
  const url = `/pages/chat/VoiceRoom/${path}?${new URLSearchParams(query).toString()}`
  await page.evaluate((u) => window.__demo!.navigateTo(u as never), url)
}

/** The consultant's own room, created in the home popup "聊天室"; the facade then enters it. */
async function createRoom(page: Page, title: string, type: '公开热聊' | '专属私聊') {
  await home(page).locator('.home-menu__item', { hasText: '聊天室' }).first().tap()
  const sheet = home(page).locator('.add-room')
  await sheet.getByPlaceholder('设置房间标题').fill(title)
  await sheet.locator('.add-room__type', { hasText: type }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
}

/** A room entered from the room list's "广场", by the name on its card. */
async function enterFromSquare(page: Page, roomName: string) {
  await page.evaluate((url) => window.__demo!.navigateTo(url), '/pages/chat/VoiceRoom/list' as const)
  const list = frame(page, 'pages/chat/VoiceRoom/list')
  // The square must be the selected tab, since its cards are the ones searched. The helper does
  // not scroll for more pages, so the room has to be on the first one.
  await expect(list.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true')
  await list.locator('.room-card', { hasText: roomName }).first().tap()
}

async function shoot(page: Page, name: string) {
  // let pictures, the seats and the toasts settle before the picture is taken
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })
  // A fixed pause for what has no end to wait for, such as pictures and seats being redrawn.
  await page.waitForTimeout(300)
  await page.screenshot({ path: `screenshots/${name}.png` })
}

test('private: a room created in the home popup, entered as its owner on seat 0, left by the top-right icon', async ({ page }) => {
  await signInByPhone(page)
  await createRoom(page, '夜聊小屋', '专属私聊')

  const room = privateRoom(page)
  await expect(room).toBeVisible()
  await expect(room.locator('.room-top-bar__title')).toHaveText('夜聊小屋')
  await expect(room.locator('.room-seats__owner-name')).toHaveText('林晴')
  // The owner's seat is not among these labels: the four listed are the seats left for others,
  // numbered from 1.
  await expect(room.locator('.room-seats__label')).toHaveText(['1 号麦位', '2 号麦位', '3 号麦位', '4 号麦位'])
  // the owner sits on seat 0: a broadcaster, the microphone on and the audio published a second after the join
  await expect.poll(() => rtcState(page)).toMatchObject({ role: 1, microphoneOn: true, published: { audio: true, video: false } })
  await expect(room.locator('.room-top-bar__follow')).toHaveCount(0)

  // the visitor greets; the owner answers in the chat
  await expect(room.locator('.message-panel')).toContainText('老师好，我想上麦跟您聊聊，可以吗？')
  const input = room.getByRole('textbox', { name: '聊天消息' })
  // Spaces alone count as an empty message and must bring the toast.
  await input.fill('   ')
  await input.press('Enter')
  await expect(page.locator('.van-toast').filter({ hasText: '消息不能为空' })).toBeVisible()
  await input.fill('欢迎小满，随时可以说')
  await input.press('Enter')
  await expect(room.locator('.message-panel__row--chat').last()).toContainText('欢迎小满，随时可以说')
  await expect(room.getByRole('button', { name: '房主设置' })).toBeVisible()
  await expectNoAxeViolations(page)
  await shoot(page, 'room-private-owner')

  await room.getByRole('button', { name: '离开房间' }).tap()
  await expect(home(page)).toBeVisible()
  await expect(room).toHaveCount(0)
  // The whole log is counted here, as the owner joins once and changes no seat. A second leave
  // from the closing screen would fail this.
  expect(await ops(page, 'leaveRoom')).toHaveLength(1)
  expect((await rtcState(page)).roomId).toBeNull()
})

test('private: a listener of a host\'s room sits on no seat, sees "关注" and publishes nothing', async ({ page }) => {
  await signInByPhone(page)
  await openRoomPath(page, 2, { roomId: 'room_2003', roomType: '2', roomName: '一对一倾听', roomSetup: '{"type":0,"role":2}', isRoomAdmin: 'false' })
  const room = privateRoom(page)
  // A taken seat shows the sitter's name, a free one its number, so the first of the four is
  // occupied.
  await expect(room.locator('.room-seats__label')).toHaveText(['晨光', '2 号麦位', '3 号麦位', '4 号麦位'])
  await expect(room.locator('.room-top-bar__name')).toHaveText('李然')
  await expect(room.locator('.room-top-bar__follow')).toHaveText('关注')
  // Sorted because the order in which the two streams are subscribed does not matter.
  await expect.poll(async () => (await ops(page, 'subscribe')).map((e) => e.args[0]).sort()).toEqual(['host_3', 'listener_207'])
  // Longer than the second after which a broadcaster's audio goes out, so a listener who published
  // by mistake would be caught by the check below.
  await page.waitForTimeout(1200)
  expect(await rtcState(page)).toMatchObject({ role: 2, microphoneOn: false, published: { audio: false, video: false } })
  await expectNoAxeViolations(page)
  await shoot(page, 'room-private-audience')

  await page.goBack()
  await expect(room).toHaveCount(0)
  // The back key's leave carries no plain argument here, unlike the public rooms below, where the
  // room id is passed.
  expect(await ops(page, 'leaveRoom')).toEqual([{ op: 'leaveRoom', args: [] }])
})

test('public: a host\'s room with free seating: a free seat taken, a re-join as broadcaster; the back key leaves once', async ({ page }) => {
  await signInByPhone(page)
  await enterFromSquare(page, '午后心灵茶话')
  const room = publicRoom(page)
  // Eight seats: three are taken, the fifth by a listener without a name, and the rest show their
  // numbers.
  await expect(room.locator('.room-seats__label')).toHaveText(['小雨', '阿杰', '3 号麦位', '4 号麦位', '匿名听众', '6 号麦位', '7 号麦位', '8 号麦位'])
  await expect(room.locator('.room-top-bar__name')).toHaveText('许安')
  // He enters as a listener; the same state is read again after he takes a seat, to show the
  // change of role.
  await expect.poll(() => rtcState(page)).toMatchObject({ roomId: 'room_2001', role: 2 })
  await expectNoAxeViolations(page)
  await shoot(page, 'room-public-audience')

  // a locked seat says so; a free one is taken at once
  await room.getByRole('button', { name: /已锁定/ }).tap()
  await expect(page.locator('.van-toast')).toContainText('该座位已锁定')
  await room.getByRole('button', { name: /3 号麦位/ }).tap()
  // nth counts from 0, so index 2 is seat 3, the one just tapped.
  await expect(room.locator('.room-seats__label').nth(2)).toHaveText('林晴')
  await expect.poll(() => rtcState(page)).toMatchObject({ role: 1, microphoneOn: true, published: { audio: true } })
  // Taking the seat goes through a new join as broadcaster; nothing is unpublished on the way.
  expect(await ops(page, 'unpublish')).toEqual([])

  await page.goBack()
  await expect(room).toHaveCount(0)
  await expect(frame(page, 'pages/chat/VoiceRoom/list')).toBeVisible()
  // Changing the role has already logged a leave of its own, so the count starts after the last
  // join. One entry means that the back key and the closing screen together leave once.
  expect(await leavesAfterLastJoin(page)).toEqual([['room_2001']])
})

test('public: a host\'s room without free seating: an application, accepted a second later, publishes after the re-join', async ({ page }) => {
  await signInByPhone(page)
  await enterFromSquare(page, '情绪疏导小站')
  const room = publicRoom(page)
  await expect(room.locator('.message-panel')).toContainText('大家好，刚进来，先听听大家聊～')
  // Starting point for the application: a listener with no audio out, so that the later state can
  // only come from being accepted.
  await expect.poll(() => rtcState(page)).toMatchObject({ role: 2, published: { audio: false } })

  // a free seat without free seating sends nothing; the apply button asks
  await room.getByRole('button', { name: /1 号麦位/ }).tap()
  await room.getByRole('button', { name: '申请上麦' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '申请成功，等待房主接受' })).toBeVisible()
  // accepted: he sits on the first free seat, re-joins as a broadcaster and publishes his audio
  await expect(room.locator('.room-seats__label').first()).toHaveText('林晴')
  await expect.poll(() => rtcState(page)).toMatchObject({ role: 1, microphoneOn: true, published: { audio: true } })
  // The log holds the first join as a listener as well. The last one must carry role 1, as taking
  // a seat means joining the same room again as a broadcaster.
  const joins = (await ops(page, 'joinRoom')).map((e) => e.args)
  expect(joins.at(-1)).toEqual(['room_2002', { type: 0, role: 1 }])
  expect(await ops(page, 'unpublish')).toEqual([])

  await page.goBack()
  await expect(room).toHaveCount(0)
  expect(await leavesAfterLastJoin(page)).toEqual([['room_2002']])
})

test('public: in his own room the owner accepts the visitor, mutes and locks all, and closes the room', async ({ page }) => {
  await signInByPhone(page)
  await createRoom(page, '周末开放麦', '公开热聊')

  const room = publicRoom(page)
  await expect(room.locator('.room-seats__owner-name')).toHaveText('林晴')
  await expect(room.getByRole('button', { name: '申请上麦' })).toHaveCount(0)
  // the visitor applies: the applicants button counts him
  await expect(room.locator('.bottom-bar__badge')).toHaveText('1')
  await room.getByRole('button', { name: '申请列表' }).tap()
  const popup = page.getByRole('dialog', { name: '申请列表' })
  await expect(popup).toContainText('小满')
  await shoot(page, 'room-public-owner-applicants')
  await popup.getByRole('button', { name: '接受 小满' }).tap()
  await expect(room.locator('.room-seats__label').first()).toHaveText('小满')
  await expect(room.locator('.bottom-bar__badge')).toHaveCount(0)
  // With a popup open, the back key closes the popup and leaves the room in place; the steps that
  // follow rely on it.
  await page.goBack()
  await expect(popup).toBeHidden()

  await room.getByRole('button', { name: '房主设置' }).tap()
  const settings = page.getByRole('dialog', { name: '房主设置' })
  await settings.getByRole('button', { name: '全麦锁麦' }).tap()
  // The button's name turns into its opposite once the mute has taken effect, so the next tap
  // waits for that.
  await expect(settings.getByRole('button', { name: '解锁全麦' })).toBeVisible()
  await settings.getByRole('button', { name: '全麦锁座' }).tap()
  await expect(settings.getByRole('button', { name: '解锁全座' })).toBeVisible()
  // Of the eight seats one is held by the accepted visitor, and the other seven show as locked: 8
  // - 1 = 7.
  await expect(room.getByRole('button', { name: /已锁定/ })).toHaveCount(7)
  await expectNoAxeViolations(page)
  await shoot(page, 'room-public-owner-settings')
  await page.goBack()
  await expect(settings).toBeHidden()
  await shoot(page, 'room-public-owner')

  await room.getByRole('button', { name: '房主设置' }).tap()
  await settings.getByRole('button', { name: '关闭房间' }).tap()
  // The button is looked up inside the dialog of this name, so another confirm button on the page
  // cannot be hit.
  await page.getByRole('dialog', { name: '确定关闭房间吗？' }).getByRole('button', { name: '确定' }).tap()
  await expect(room).toHaveCount(0)
  await expect(home(page)).toBeVisible()
  // Closing the room must leave the engine once as well; the arguments of that leave are not
  // compared.
  expect(await leavesAfterLastJoin(page)).toHaveLength(1)
})

test('live: the owner captures, "开播" publishes both media; an audience member gets no "开播" and subscribes', async ({ page }) => {
  await signInByPhone(page)
  await openRoomPath(page, 3, { roomId: 'room_1601', roomType: '3', roomName: '林晴的直播讲座', roomSetup: '{"type":2,"role":1}', isRoomAdmin: 'true' })
  const room = liveRoom(page)
  const start = room.getByRole('button', { name: '开播' })
  await expect(start).toBeVisible()
  // Capturing and publishing are separate steps: microphone and camera already run for the owner's
  // preview while nothing is sent yet.
  await expect.poll(() => rtcState(page)).toMatchObject({ role: 1, microphoneOn: true, cameraOn: true, published: { audio: false, video: false } })
  await expect(room.locator('.room-top-bar__follow')).toHaveCount(0)
  await expectNoAxeViolations(page)
  await shoot(page, 'room-live-owner-before')

  // The bottom bar is missing until the broadcast starts, and is checked again after the tap.
  await expect(room.locator('.bottom-bar')).toHaveCount(0)
  await start.tap()
  await expect(start).toHaveCount(0)
  await expect.poll(() => rtcState(page)).toMatchObject({ published: { audio: true, video: true } })
  await expect(room.locator('.bottom-bar')).toBeVisible()
  await expect(room.locator('.message-panel')).toBeVisible()
  await shoot(page, 'room-live-owner-after')

  await room.getByRole('button', { name: '房主设置' }).tap()
  await page.getByRole('dialog', { name: '房主设置' }).getByRole('button', { name: '切换摄像头' }).tap()
  // Polled, since the tap and the engine's entry are not tied together. Exactly one switch is
  // expected for one tap.
  await expect.poll(async () => (await ops(page, 'switchCamera')).length).toBe(1)
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '房主设置' })).toBeHidden()

  // the top-right icon: the engine leaves before the screen goes back
  await room.getByRole('button', { name: '离开房间' }).tap()
  await expect(room).toHaveCount(0)
  const log = (await rtcLog(page)).map((e) => e.op)
  // The log is cut after the last publish, which belongs to the start of the broadcast. On this
  // way out two leaves are expected, so dropping one of them, or adding a third, changes the
  // result.
  expect(log.slice(log.lastIndexOf('publish') + 1).filter((op) => op === 'leaveRoom')).toEqual(['leaveRoom', 'leaveRoom'])

  // The same page goes on with the same engine log, so the checks below have to tell this room's
  // entries from those of the owner's half.
  await openRoomPath(page, 3, { roomId: 'room_2004', roomType: '3', roomName: '正念冥想直播', roomSetup: '{"type":2,"role":2}', isRoomAdmin: 'false' })
  const audience = liveRoom(page)
  await expect(audience.locator('.room-top-bar__name')).toHaveText('苏晚')
  await expect(audience.locator('.room-top-bar__follow')).toHaveText('关注')
  // Filtered by this room's host. The second plain argument is the medium, and both 0 and 1 must
  // be subscribed, each once and in either order.
  await expect.poll(async () => (await ops(page, 'subscribe')).filter((e) => e.args[0] === 'host_4').map((e) => e.args[1]).sort()).toEqual([0, 1])
  await page.waitForTimeout(1200)
  await expect(audience.getByRole('button', { name: '开播' })).toHaveCount(0)
  // Read once, after the pause in which a wrong publish would have appeared. As the owner's half
  // ran on this same engine, it also shows that the camera did not stay on after leaving.
  expect(await rtcState(page)).toMatchObject({ role: 2, published: { audio: false, video: false }, cameraOn: false })
  await expectNoAxeViolations(page)
  await shoot(page, 'room-live-audience')
})
