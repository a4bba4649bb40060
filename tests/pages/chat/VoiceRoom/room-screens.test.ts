// The rules the room screens and the room list draw by: options per screen, what each shows, seat cells, cards.
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import type { HostRow, RoomRow } from '@/common/api/room'
import type { SeatInfo } from '@/common/room-map'
import {
  backLeaveArgs,
  cameraToOpen,
  liveRoom,
  privateRoom,
  publicRoom,
  readRoomQuery,
  roomLayout,
  roomScreenParts,
  roomStartInfo,
} from '@/pages/chat/VoiceRoom/core/room-options'
import {
  ownerAvatar,
  ownerName,
  ownerSeatPicture,
  roomTitle,
  seatLabel,
  seatPicture,
  seatPublishers,
} from '@/pages/chat/VoiceRoom/core/seat-cell'
import { hostCard, roomCard } from '@/pages/chat/VoiceRoom/room-list'
import { applicantPicture, barButtons, settingItems, showsApplicants } from '@/pages/chat/VoiceRoom/components/room-parts'

/**
 * Picture addresses are expected on two bases: an uploaded path such as '/uploads/a.png' is put
 * behind CDN, the app's own pictures under '/static/' behind the longer STATIC.
 */
const CDN = appConfig.cdnurl
const STATIC = `${CDN}/zezedevazerarevadavarur`
/**
 * The two values cameraToOpen answers with.
 */
const Front = 1
const Back = 2

describe('the three screens', () => {
  it.each([
    ['live', liveRoom, false, Front, Back, []],
    ['private', privateRoom, true, Front, Back, []],
    ['public', publicRoom, true, Front, Back, ['room_1']],
  ] as const)('%s: the camera toggle opens the front camera first; the back hook leaves with %j', (_name, options, start, first, flipped, leaveArgs) => {
    expect(options.frontCamera).toBe(start)
    expect(options.mirror).toBe(start)
    // The same flag means different things per screen: the live room starts with false and the
    // other two with true, yet each start value must open camera 1 and its opposite camera 2. That
    // is why cameraToOpen takes the options as well as the flag.
    expect(cameraToOpen(options, options.frontCamera)).toBe(first)
    expect(cameraToOpen(options, !options.frontCamera)).toBe(flipped)
    // The list is what the back hook passes on when leaving: the room id for the public screen,
    // nothing for the other two.
    expect(backLeaveArgs(options, 'room_1')).toEqual(leaveArgs)
  })

  it('the public screen starts its room record with an empty portrait', () => {
    expect(roomStartInfo(publicRoom, 'bg.png')).toMatchObject({ portrait: '', backgroundUrl: 'bg.png', seatCount: 0, userName: '' })
    // The private record must lack the key altogether; an empty portrait would fail here.
    expect(roomStartInfo(privateRoom, 'bg.png')).not.toHaveProperty('portrait')
  })

  // The live owner before going live; the live rows below change only the parts that differ from
  // it.
  const live = { startBar: true, chat: false, follow: false, seats: false }
  // In the live room the owner's chat waits for both audio and video, so audio alone removes the
  // start bar but brings no chat. In the private and public rows chat and seats show whatever is
  // published. The follow part appears for the audience rows only.
  it.each([
    ['live owner before "开播"', liveRoom, true, false, false, live],
    ['live owner with audio only', liveRoom, true, true, false, { ...live, startBar: false }],
    ['live owner with both media', liveRoom, true, true, true, { ...live, startBar: false, chat: true }],
    ['live audience', liveRoom, false, false, false, { ...live, startBar: false, follow: true }],
    ['private owner', privateRoom, true, false, false, { startBar: false, chat: true, follow: false, seats: true }],
    ['public audience', publicRoom, false, false, false, { startBar: false, chat: true, follow: true, seats: true }],
    ['public audience who publishes', publicRoom, false, true, false, { startBar: false, chat: true, follow: true, seats: true }],
  ] as const)('%s', (_name, options, isRoomAdmin, publishAudio, publishVideo, parts) => {
    expect(roomScreenParts(options, { isRoomAdmin, publishAudio, publishVideo })).toEqual(parts)
  })

  // "开播" stays until the room's media are all published: one whose publish failed can be tried again
  it.each([
    ['an audio room, audio published', 0, true, false, { startBar: false, chat: false }],
    ['a video room, nothing published', 1, false, false, { startBar: true, chat: false }],
    ['a room of both, the audio failed', 2, false, true, { startBar: true, chat: false }],
    ['a room of both, the video failed', '2', true, false, { startBar: true, chat: false }],
    ['a room of both, both published', 2, true, true, { startBar: false, chat: true }],
    ['no media type, audio published', '', true, false, { startBar: false, chat: false }],
  ] as const)('live owner: %s', (_name, mediaType, publishAudio, publishVideo, parts) => {
    // Only the start bar and the chat are compared. Type 0 needs audio, 1 video and 2 both, as
    // number or text, before the bar goes; without a type, published audio is enough. In an audio
    // room the bar goes but the chat stays off, because the video is not published.
    expect(roomScreenParts(liveRoom, { isRoomAdmin: true, publishAudio, publishVideo, mediaType })).toMatchObject(parts)
  })
})

describe('the query and the sizes', () => {
  // Query values arrive as text, including the flag and the JSON of roomSetup; the name holds
  // characters that have a meaning in a query, to show that it comes through unchanged.
  const query = { roomName: 'A&B=?', roomId: 'room_1', roomType: '1', roomSetup: '{"type":0,"role":1}', isRoomAdmin: 'true' }

  // Unreadable parts fall back one by one: broken JSON resets both setup fields to '', while a
  // field that is an object resets only itself and the "2" beside it is kept as text. A missing
  // room id is the one case that yields undefined instead of a query.
  it.each([
    ['as the facade sends it', query, { roomId: 'room_1', roomType: '1', roomName: 'A&B=?', isRoomAdmin: true, roomSetup: { type: 0, role: 1 } }],
    ['admin only for the text "true"', { ...query, isRoomAdmin: 'True' }, expect.objectContaining({ isRoomAdmin: false })],
    ['a roomSetup that is not JSON keeps the start values', { ...query, roomSetup: '{type:0' }, expect.objectContaining({ roomSetup: { type: '', role: '' } })],
    ['a roomSetup with fields of no kind', { ...query, roomSetup: '{"type":{},"role":"2"}' }, expect.objectContaining({ roomSetup: { type: '', role: '2' } })],
    ['no room id: nothing to open', { ...query, roomId: '' }, undefined],
  ])('%s', (_name, q, expected) => {
    expect(readRoomQuery(q)).toEqual(expected)
  })

  it.each([
    [{ windowWidth: 375, windowHeight: 812, statusBarHeight: 44 }, { headHeight: 54, roomTalkHeight: 812 - 54 - 452, roomTalkWidth: 375 }],
    [{ windowWidth: 375, windowHeight: 480, statusBarHeight: 20 }, { headHeight: 30, roomTalkHeight: 0, roomTalkWidth: 375 }],
  ])('sizes of %j', (info, sizes) => {
    // The head is the status bar plus 10: 44 gives 54, 20 gives 30. The talk area is what remains
    // of the window after the head and 452 more: 812 - 54 - 452 = 306. On the low window 480 - 30
    // - 452 would be -2, so it is held at 0.
    expect(roomLayout(info)).toMatchObject(sizes)
  })
})

describe('a seat cell', () => {
  // A free seat with number 3, of which each case changes only the fields it is about.
  const seat = (fields: Partial<SeatInfo>): SeatInfo => ({ userId: '', userName: '', portrait: '', status: 0, index: 3, isAdmin: false, mute: false, ...fields })

  // Picture and label follow separate rules. The status decides the picture first: 0 and 2 have
  // fixed icons whatever the portrait or user; otherwise the portrait is shown, or the default
  // face. The label depends on the name alone, so a locked seat with someone on it shows the lock
  // icon and still reads 小雨.
  it.each([
    ['free', seat({}), `${STATIC}/static/img/assets/roomicon/UpperWheat.png`, '3 号麦位'],
    ['free with a stale portrait', seat({ portrait: '/p.png' }), `${STATIC}/static/img/assets/roomicon/UpperWheat.png`, '3 号麦位'],
    ['locked', seat({ status: 2 }), `${STATIC}/static/img/assets/roomicon/LockSeatIcon.png`, '3 号麦位'],
    ['taken, with a portrait', seat({ status: 1, userId: 'u1', userName: '小雨', portrait: '/uploads/a.png' }), `${CDN}/uploads/a.png`, '小雨'],
    ['taken, without a portrait', seat({ status: 1, userId: 'u1', userName: '小雨' }), `${STATIC}/static/img/mine/ico_face@2x.png`, '小雨'],
    ['taken, a web address', seat({ status: 1, userId: 'u1', userName: '小雨', portrait: 'https://x.test/a.png' }), 'https://x.test/a.png', '小雨'],
    ['status 3 with nobody', seat({ status: 3 }), `${STATIC}/static/img/mine/ico_face@2x.png`, '3 号麦位'],
    ['locked with someone', seat({ status: 2, userId: 'u1', userName: '小雨' }), `${STATIC}/static/img/assets/roomicon/LockSeatIcon.png`, '小雨'],
  ])('%s', (_name, s, picture, label) => {
    expect(seatPicture(s)).toBe(picture)
    expect(seatLabel(s)).toBe(label)
  })

  it("the owner's seat, the top bar and the name pill fall back to the owner icon, 房主 and the query's name", () => {
    expect(ownerSeatPicture(seat({}))).toBe(`${STATIC}/static/img/assets/OwerIcon.png`)
    // Unlike an ordinary seat, which ignores the portrait while its status is 0, the owner's seat
    // shows the portrait regardless of that status.
    expect(ownerSeatPicture(seat({ portrait: '/o.png' }))).toBe(`${CDN}/o.png`)
    expect(ownerAvatar({})).toBe(`${STATIC}/static/img/assets/OwerIcon.png`)
    expect(ownerAvatar({ portrait: '/o.png' })).toBe(`${CDN}/o.png`)
    expect([ownerName({ userName: '' }), ownerName({ userName: '许安' })]).toEqual(['房主', '许安'])
    expect([roomTitle({ roomName: '' }, '查询名'), roomTitle({ roomName: '茶话' }, '查询名')]).toEqual(['查询名', '茶话'])
  })

  it('carries a remote view for each remote publisher on the seat; a free seat none', () => {
    const publishers = [{ userId: 'u1', customs: [] }, { userId: 'u2', customs: [] }]
    expect(seatPublishers(seat({ userId: 'u2', status: 1 }), publishers)).toEqual([publishers[1]])
    // The publisher's id equals that of the free seat here, so a bare comparison of ids would
    // match them; a seat without a user must give no view.
    expect(seatPublishers(seat({}), [{ userId: '', customs: [] }])).toEqual([])
  })
})

describe('the room list', () => {
  const hot = { text: '热聊中', icon: `${STATIC}/static/img/room/ico_hot@2x.png` }
  const tea = { text: '加入', icon: `${STATIC}/static/img/room/ico_tea@2x.png` }
  // Has neither chatStatus nor createUser, so the cases can add just the one they test.
  const room: RoomRow = { roomId: 'room_1', roomName: '<b>茶话</b>', roomType: 1, mediaTypes: 0, roomType_text: '公开热聊', themePictureUrl: '/static/img/room/bg_open@2x.png' }

  // Only chatStatus 1, as number or text, counts as a chat going on; 0 and a missing field give
  // the same badge.
  it.each([
    ['a chat going on', { chatStatus: 1 }, hot],
    ['chatStatus as text', { chatStatus: '1' }, hot],
    ['no chat', { chatStatus: 0 }, tea],
    ['no chatStatus', {}, tea],
  ])('a room card with %s shows %j', (_name, fields, badge) => {
    expect(roomCard({ ...room, ...fields }).badge).toEqual(badge)
  })

  it('shows the creator only when the row names one, and every text as text', () => {
    // toEqual treats a missing creator and an undefined one alike, so this passes for either.
    expect(roomCard(room)).toEqual({ picture: `${STATIC}/static/img/room/bg_open@2x.png`, roomName: '<b>茶话</b>', tag: '公开热聊', badge: tea })
    expect(roomCard({ ...room, createUser: { userId: 'h1', avatar: '/a.png', nickname: '许安' } }).creator).toEqual({ avatar: `${CDN}/a.png`, nickname: '许安' })
    expect(roomCard({ ...room, createUser: { userId: 'h7', avatar: '', nickname: '林夕' } }).creator).toEqual({ avatar: `${STATIC}/static/img/mine/ico_face@2x.png`, nickname: '林夕' })
  })

  const host: HostRow = { teacher_name: '许安', title: '国家二级咨询师', image: '/h.png', service_num: 120, practice_year: 8, evaluate: '99%' }
  // A badge appears only with status 1 and a room that is an object. It carries the room just when
  // a tap may enter it, which is the case without a chat; the badge of a running chat has no room
  // and so leads nowhere.
  it.each([
    ['status 1, a room without a chat: "加入" enters it', { status: 1, roomData: { ...room, chatStatus: 0 } }, { ...tea, room: { ...room, chatStatus: 0 } }],
    ['status 1, a room with a chat: "热聊中" enters nothing', { status: 1, roomData: { ...room, chatStatus: 1 } }, hot],
    ['status as text', { status: '1', roomData: room }, { ...tea, room }],
    ['status 0', { status: 0, roomData: room }, undefined],
    ['no room', { status: 1 }, undefined],
    ['a room that is no record', { status: 1, roomData: 'room_1' as never }, undefined],
  ])('a host card at %s', (_name, fields, badge) => {
    expect(hostCard({ ...host, ...fields }).badge).toEqual(badge)
  })

  it.each([
    [1, '取关'],
    [true, '取关'],
    [0, '关注'],
    [undefined, '关注'],
  ])('follow %j reads %s', (is_follow, label) => {
    // The label names what a tap would do, not the present state: someone already followed reads
    // 取关.
    expect(hostCard({ ...host, is_follow }).follow.text).toBe(label)
  })

  it('a host without an image shows the default face; the figures in order', () => {
    const card = hostCard({ ...host, image: '' })
    expect(card.avatar).toBe(`${STATIC}/static/img/mine/ico_face@2x.png`)
    // The figures come out as text in a fixed order: the numbers 120 and 8 are converted, '99%' is
    // kept as it is.
    expect(card.figures).toEqual([
      { value: '120', label: '服务人数' },
      { value: '8', label: '从业' },
      { value: '99%', label: '好评' },
    ])
  })
})

describe('the room parts', () => {
  const apply = (name: string) => `${STATIC}/static/img/assets/live/${name}.png`
  // A listener of a public room, not seated and without an application; each case overrides only
  // what it names.
  const base = { roomType: 1, isRoomAdmin: false, userInseat: false, HasApply: false, RequestSeatUserIds: [] }

  // The badge counts the applicants, and a list that is not there yet counts as 0. A listener gets
  // an applyPicture only in a public room. Being seated outranks having applied: with both flags
  // set the setting icon is expected, not the waiting one.
  it.each([
    ['the owner of a public room, three applicants', { isRoomAdmin: true, RequestSeatUserIds: [{}, {}, {}] }, { owner: true, badge: 3 }],
    ['the owner without applicants', { isRoomAdmin: true }, { owner: true, badge: 0 }],
    ['the owner before the map: no list', { isRoomAdmin: true, RequestSeatUserIds: undefined }, { owner: true, badge: 0 }],
    ['the owner of a private room', { isRoomAdmin: true, roomType: 2 }, { owner: true, badge: 0 }],
    ['a listener of a public room', {}, { owner: false, badge: 0, applyPicture: apply('apply-up-seat') }],
    ['a listener of a public room, type as text', { roomType: '1' }, { owner: false, badge: 0, applyPicture: apply('apply-up-seat') }],
    ['a listener who applied', { HasApply: true }, { owner: false, badge: 0, applyPicture: apply('icon-bottom-waitseat') }],
    ['a listener on a seat', { userInseat: true, HasApply: true }, { owner: false, badge: 0, applyPicture: apply('icon-bottom-setting') }],
    ['a listener of a private room', { roomType: 2 }, { owner: false, badge: 0 }],
    ['a listener of a live room', { roomType: '3' }, { owner: false, badge: 0 }],
  ])('the bar of %s', (_name, fields, buttons) => {
    expect(barButtons({ ...base, ...fields })).toEqual(buttons)
  })

  // Reduces the items to their labels, with both flags off unless given. A set flag turns its
  // label into the action that undoes it, so 全麦锁麦 becomes 解锁全麦.
  const labels = (roomType: unknown, isMuteAll = false, isLockAll = false) =>
    settingItems(roomType, { isMuteAll, isLockAll }).map((i) => i.label)
  it.each([
    ['public', 1, false, false, ['全麦锁麦', '全麦锁座', '关闭房间']],
    ['public, all muted and locked', '1', true, true, ['解锁全麦', '解锁全座', '关闭房间']],
    ['private', 2, false, false, ['关闭房间']],
    ['live', 3, true, true, ['关闭房间', '切换摄像头']],
  ])('the settings of a %s room', (_name, roomType, muted, locked, expected) => {
    // In the live case both flags are on and still no mute or lock entry appears: those two belong
    // to the public room, and the room type decides before the flags do.
    expect(labels(roomType, muted, locked)).toEqual(expected)
  })

  it('applicants only in a public room; a face for one without a portrait', () => {
    // The type counts as public both as the number 1 and as the text '1'; 2 and 3 show no
    // applicants.
    expect([1, '1', 2, 3].map(showsApplicants)).toEqual([true, true, false, false])
    expect(applicantPicture({ portrait: '' })).toBe(`${STATIC}/static/img/mine/ico_face@2x.png`)
    expect(applicantPicture({ portrait: '/a.png' })).toBe(`${CDN}/a.png`)
  })
})
