// Demo voice rooms: each room's record and key-value map (room record, seats, applicants, managers), the seeded
// hosts with their rooms, the consultants' own rooms and live lecture rooms. Every change a server makes goes
// through the functions below, which say which map keys changed.
import type { HostRow, RoomRow } from '@/common/api/room'
import {
  APPLY_USER_KEY,
  MANAGE_USER_KEY,
  ROOM_INFO_KEY,
  SEAT_KEY_PREFIX,
  seatKey,
  type KvEntry,
  type KvInfo,
  type RoomInfo,
  type SeatApplicant,
  type SeatInfo,
} from '@/common/room-map'
import { accounts } from './accounts'
import { onReset } from './reset'

/**
 * What addRoom needs from its caller; the room id is assigned there. roomType decides the number
 * of seats, and createUser decides both the owner and whose room ownRooms will find.
 */
export interface NewDemoRoom {
  roomName: string
  roomType: number
  mediaTypes: number
  /** the creator; a room without one was opened by the service itself */
  createUser: { userId: string; avatar?: string; nickname?: string } | null
  backgroundUrl: string
  themePictureUrl: string
  isPrivate: string
  kv: unknown[]
}

/** A room as the room check, the creation, the lectures and the list hand it out (a roomData). */
export type DemoRoom = Omit<RoomRow, 'createUser'> & NewDemoRoom & { roomId: string; roomType_text: string; chatStatus: number }

/** Someone in a room: the IM user id and profile a seat or an applicant carries. */
export interface RoomMember {
  /**
   * The identity compared across seats, applicants and audience; name and portrait are only
   * carried along.
   */
  userId: string
  userName: string
  portrait: string
}

/**
 * One open room. A seat's position in seats equals its index, and seat 0 is the owner's. The owner
 * is kept apart from room.createUser, which is null for a service room while owner is still
 * filled. Someone who sits down leaves audience and applicants.
 */
interface RoomState {
  room: NewDemoRoom & { roomId: string }
  owner: RoomMember
  isFreeEnterSeat: boolean
  isLockAll: boolean
  isMuteAll: boolean
  roomText: string
  seats: SeatInfo[]
  applicants: SeatApplicant[]
  /** in the room without a seat: the demo's greeters */
  audience: RoomMember[]
  /**
   * Map key to the time of its last change, in milliseconds as text; written by stamp() and read
   * by kvEntry().
   */
  lastSetTime: Record<string, string>
}

/** The keys a change touched, as a "syncKey" notice names them: seat changes by the bare seat prefix. */
export type ChangedKeys = (typeof ROOM_INFO_KEY | typeof SEAT_KEY_PREFIX | typeof APPLY_USER_KEY)[]

/**
 * Check ok before reading changed. A refusal is returned before anything is written, so the room
 * is then as it was.
 */
export type RoomChange = { ok: true; msg: string; changed: ChangedKeys } | { ok: false; msg: string }

/**
 * Room seeds refer to these by position, so reordering them changes the seeded rooms' backgrounds.
 * The first is also the fallback and the one for new lecture rooms.
 */
export const roomBackgrounds: readonly string[] = [
  '/uploads/room/bg-sea.jpg',
  '/uploads/room/bg-forest.jpg',
  '/uploads/room/bg-stars.gif',
  '/uploads/room/bg-dawn.png',
]

export const ROOM_TYPE_TEXT: Record<number, string> = { 1: '公开热聊', 2: '专属私聊', 3: '直播间' }
/**
 * Seats per room type, the owner's included: type 1 has seat 0 plus eight for listeners. Type 3
 * has the owner's seat alone, so accepting an applicant there finds no free seat.
 */
const SEAT_COUNT: Record<number, number> = { 1: 9, 2: 5, 3: 1 }
const THEME_PICTURE: Record<number, string> = {
  1: '/static/img/room/bg_open@2x.png',
  2: '/static/img/room/bg_personal@2x.png',
  3: '/static/img/room/bg_open@2x.png',
}
/**
 * Used for seeded rooms without a text of their own and for every room opened later.
 */
const DEFAULT_NOTICE = '欢迎来到房间，文明交流，互相尊重。'

// --- seeds ---------------------------------------------------------------------------

interface HostSeed {
  userId: string
  name: string
  title: string
  image: string
  follow: number
  service: number
  years: number
  evaluate: string
  status: number
  roomId?: string
}

const avatar = (id: string) => `/uploads/avatar/${id}.png`

/**
 * The order here is the order of hostRows(). A roomId must name a room in roomSeeds, whose owner
 * in turn names the host; a host without one is listed without roomData.
 */
const hostSeeds: readonly HostSeed[] = [
  { userId: 'host_1', name: '许安', title: '国家二级心理咨询师 · 情绪管理', image: avatar('host_1'), follow: 1, service: 1268, years: 9, evaluate: '99%', status: 1, roomId: 'room_2001' },
  { userId: 'host_2', name: '陈默', title: '婚姻家庭咨询师', image: avatar('host_2'), follow: 0, service: 842, years: 7, evaluate: '98%', status: 1, roomId: 'room_2002' },
  { userId: 'host_3', name: '李然', title: '青少年心理辅导', image: avatar('host_3'), follow: 1, service: 563, years: 5, evaluate: '97%', status: 1, roomId: 'room_2003' },
  { userId: 'host_4', name: '苏晚', title: '正念冥想导师', image: avatar('host_4'), follow: 0, service: 2210, years: 11, evaluate: '99%', status: 1, roomId: 'room_2004' },
  { userId: 'host_5', name: '周行', title: '职场压力咨询', image: avatar('host_5'), follow: 0, service: 318, years: 4, evaluate: '96%', status: 0, roomId: 'room_2005' },
  { userId: 'host_6', name: '顾言', title: '睡眠问题咨询', image: avatar('host_6'), follow: 1, service: 127, years: 3, evaluate: '95%', status: 1 },
  { userId: 'host_7', name: '林夕', title: '亲子关系咨询', image: '', follow: 0, service: 96, years: 2, evaluate: '100%', status: 1, roomId: 'room_2007' },
  { userId: 'host_8', name: '何川', title: '情感咨询师', image: avatar('host_8'), follow: 0, service: 1530, years: 8, evaluate: '98%', status: 1, roomId: 'room_2008' },
  { userId: 'host_9', name: '宋雨', title: '抑郁情绪疏导', image: avatar('host_9'), follow: 1, service: 402, years: 6, evaluate: '97%', status: 1, roomId: 'room_2009' },
  { userId: 'host_10', name: '沈舟', title: '人际关系咨询', image: avatar('host_10'), follow: 0, service: 75, years: 1, evaluate: '94%', status: 0 },
  { userId: 'host_11', name: '唐宁', title: '焦虑症咨询', image: avatar('host_11'), follow: 0, service: 688, years: 6, evaluate: '98%', status: 1, roomId: 'room_2011' },
  { userId: 'host_12', name: '叶青', title: '心理健康讲师', image: avatar('host_12'), follow: 1, service: 3102, years: 12, evaluate: '99%', status: 1, roomId: 'room_2012' },
  { userId: 'host_13', name: '江白', title: '成长与自我探索', image: avatar('host_13'), follow: 0, service: 254, years: 3, evaluate: '96%', status: 0, roomId: 'room_2013' },
]

const listener = (n: number, name: string, withPortrait = true): RoomMember => ({
  userId: `listener_${n}`,
  userName: name,
  portrait: withPortrait ? avatar(`listener_${n}`) : '',
})

/**
 * A room in short form. seedRoom fills what is left out: no free seating, the default notice, an
 * empty audience, the first background and mediaTypes 0.
 */
interface RoomSeed {
  roomId: string
  roomName: string
  roomType: 1 | 2 | 3
  mediaTypes?: number
  /** a host's user id, a consultant's IM user id, or null for the service's own room */
  owner: string | null
  isFreeEnterSeat?: boolean
  roomText?: string
  /** seat number to who sits there; "locked" locks the seat */
  seats?: Record<number, RoomMember | 'locked'>
  /**
   * Seat numbers that start muted. It counts only for seats with someone on them; a locked or
   * empty seat ignores it.
   */
  muted?: number[]
  audience?: RoomMember[]
  background?: number
}

/**
 * Stands in as owner where a seed's owner or a new room's createUser is null, so that seat 0 is
 * filled in those rooms too.
 */
const SERVICE_OWNER: RoomMember = { userId: 'host_service', userName: '澄衡公益', portrait: avatar('host_service') }

/** The consultant's own visitor: greets in his rooms and, in a public one, applies for a seat. */
export const OWN_ROOM_VISITOR: RoomMember = listener(301, '小满')

/**
 * Listed in this order after any created rooms. Seat numbers must stay below the room type's seat
 * count, so at most 8 for type 1 and 4 for type 2. Owners such as teacher_5 are no hosts; memberOf
 * finds them among the accounts.
 */
const roomSeeds: readonly RoomSeed[] = [
  {
    roomId: 'room_2001', roomName: '午后心灵茶话', roomType: 1, owner: 'host_1', isFreeEnterSeat: true,
    roomText: '自由上麦，聊聊最近让你开心或烦恼的事。',
    seats: { 1: listener(201, '小雨'), 2: listener(202, '阿杰'), 4: 'locked', 5: listener(203, '匿名听众', false) },
    audience: [listener(204, '晓晓')], background: 0,
  },
  {
    roomId: 'room_2002', roomName: '情绪疏导小站', roomType: 1, owner: 'host_2',
    roomText: '想上麦请点申请，房主会尽快通过。', seats: { 8: 'locked' },
    audience: [listener(205, '王女士'), listener(206, '刘先生')], background: 1,
  },
  { roomId: 'room_2003', roomName: '一对一倾听', roomType: 2, owner: 'host_3', seats: { 1: listener(207, '晨光') }, audience: [], background: 2 },
  { roomId: 'room_2004', roomName: '正念冥想直播', roomType: 3, mediaTypes: 2, owner: 'host_4', audience: [listener(208, '安然')], background: 3 },
  { roomId: 'room_2005', roomName: '职场减压夜谈', roomType: 1, owner: 'host_5', seats: { 1: listener(209, '小林'), 2: listener(210, '大周') }, background: 0 },
  { roomId: 'room_2007', roomName: '亲子沟通课', roomType: 1, owner: 'host_7', isFreeEnterSeat: true, audience: [listener(211, '豆豆妈')], background: 1 },
  {
    roomId: 'room_2008', roomName: '情感树洞', roomType: 1, owner: 'host_8',
    seats: { 1: listener(212, '阿宁'), 2: listener(213, '夏天'), 3: listener(214, '木木') }, muted: [3],
    audience: [listener(215, '小北')], background: 2,
  },
  { roomId: 'room_2009', roomName: '安静的陪伴', roomType: 2, owner: 'host_9', background: 3 },
  { roomId: 'room_2011', roomName: '焦虑不孤单', roomType: 1, owner: 'host_11', isFreeEnterSeat: true, seats: { 1: listener(216, '星星') }, audience: [listener(217, '橙子')], background: 0 },
  { roomId: 'room_2012', roomName: '心理健康公开课', roomType: 3, mediaTypes: 2, owner: 'host_12', audience: [listener(218, '学员小王')], background: 1 },
  { roomId: 'room_2013', roomName: '成长私语', roomType: 2, owner: 'host_13', seats: { 1: listener(219, '小溪') }, background: 2 },
  { roomId: 'room_2100', roomName: '公益心理援助', roomType: 1, owner: null, isFreeEnterSeat: true, seats: { 1: listener(220, '志愿者小陈') }, audience: [listener(221, '路人甲')], background: 3 },
  // the consultants' own: 吴岚's public room, 林晴's live lecture room
  { roomId: 'room_1501', roomName: '吴岚的法律茶座', roomType: 1, owner: 'teacher_5', seats: { 1: listener(222, '咨询者小赵') }, audience: [OWN_ROOM_VISITOR], background: 1 },
  { roomId: 'room_1601', roomName: '林晴的直播讲座', roomType: 3, mediaTypes: 2, owner: 'teacher_1', audience: [OWN_ROOM_VISITOR], background: 0 },
]

// --- state ---------------------------------------------------------------------------

let rooms = new Map<string, RoomState>()
/** the list order: created rooms first, newest first, then the seeded ones */
let order: string[] = []
/**
 * Number for the next created room: the first becomes room_1001. It only grows between resets, so
 * the id of a closed room is not given out again.
 */
let nextRoomNumber = 1001

/**
 * Looks among the hosts first, then among the accounts by their IM user id. An id found in neither
 * still gives a usable member whose name is the id itself.
 */
function memberOf(userId: string): RoomMember {
  const host = hostSeeds.find((h) => h.userId === userId)
  if (host) return { userId, userName: host.name, portrait: host.image }
  const account = accounts.find((a) => a.user.ry_userId === userId)
  if (account) return { userId, userName: String(account.user.nickname ?? ''), portrait: String(account.user.avatar ?? '') }
  return { userId, userName: userId, portrait: '' }
}

/**
 * A seat's status is 0 when free, 1 when taken and 2 when locked; a locked seat is a free one with
 * its status changed, so it has no user either.
 */
function freeSeat(index: number): SeatInfo {
  return { userId: '', userName: '', portrait: '', status: 0, index, isAdmin: false, mute: false }
}

function seated(index: number, member: RoomMember, mute: boolean, isAdmin = false): SeatInfo {
  return { userId: member.userId, userName: member.userName, portrait: member.portrait, status: 1, index, isAdmin, mute }
}

/**
 * All keys of one call get the same time; the others keep theirs, which shows what changed last.
 */
function stamp(state: RoomState, keys: string[]): void {
  const now = String(Date.now())
  for (const key of keys) state.lastSetTime[key] = now
}

/**
 * Seats the owner on seat 0 as admin and leaves the rest free. The options are spread last and so
 * replace the defaults. A room type without a seat count gets a single seat, the owner's.
 */
function newState(room: NewDemoRoom & { roomId: string }, owner: RoomMember, options: Partial<RoomState> = {}): RoomState {
  const count = SEAT_COUNT[room.roomType] ?? 1
  const seats = Array.from({ length: count }, (_, n) => (n === 0 ? seated(0, owner, false, true) : freeSeat(n)))
  const state: RoomState = {
    room,
    owner,
    isFreeEnterSeat: false,
    isLockAll: false,
    isMuteAll: false,
    roomText: DEFAULT_NOTICE,
    seats,
    applicants: [],
    audience: [],
    lastSetTime: {},
    ...options,
  }
  stamp(state, [ROOM_INFO_KEY, APPLY_USER_KEY, MANAGE_USER_KEY, ...seats.map((s) => seatKey(s.index))])
  return state
}

/**
 * Builds the room with its defaults first and then fills the seats, since newState alone knows how
 * many there are.
 */
function seedRoom(seed: RoomSeed): RoomState {
  const owner = seed.owner === null ? SERVICE_OWNER : memberOf(seed.owner)
  const state = newState(
    {
      roomId: seed.roomId,
      roomName: seed.roomName,
      roomType: seed.roomType,
      mediaTypes: seed.mediaTypes ?? 0,
      createUser: seed.owner === null ? null : { userId: owner.userId, avatar: owner.portrait, nickname: owner.userName },
      backgroundUrl: roomBackgrounds[seed.background ?? 0],
      themePictureUrl: THEME_PICTURE[seed.roomType],
      isPrivate: '0',
      kv: [],
    },
    owner,
    { isFreeEnterSeat: seed.isFreeEnterSeat ?? false, roomText: seed.roomText ?? DEFAULT_NOTICE, audience: [...(seed.audience ?? [])] },
  )
  // Object keys arrive as text, hence Number(n). No new stamp is needed, as newState has just
  // stamped every seat. For room_2008, seats 1 to 3 are filled, and only seat 3 is muted because
  // muted is [3].
  for (const [n, who] of Object.entries(seed.seats ?? {})) {
    const index = Number(n)
    state.seats[index] = who === 'locked' ? { ...freeSeat(index), status: 2 } : seated(index, who, seed.muted?.includes(index) ?? false)
  }
  return state
}

/**
 * The map and the order list must be replaced together, as listedRooms() walks the one to look up
 * in the other. Created rooms vanish and numbering starts again at 1001.
 */
function seed(): void {
  rooms = new Map(roomSeeds.map((s) => [s.roomId, seedRoom(s)]))
  order = roomSeeds.map((s) => s.roomId)
  nextRoomNumber = 1001
}
// Runs while the module loads, so it must stay below the constants and variables it uses. isTaken,
// isLocked and NO_ROOM are set further down, and nothing reached from seeding may use them.
seed()

export function resetRooms(): void {
  seed()
}
onReset(resetRooms)

// --- reading ---------------------------------------------------------------------------

/** A listener sits (any seat but the owner's is taken): a chat is going on. */
function chatStatusOf(state: RoomState): number {
  // Seat 0 is passed over because the owner alone is no chat. A locked seat has no user and
  // doesn't count: seeded room_2002, with only seat 8 locked, gives 0, while room_2003 with a
  // listener on seat 1 gives 1.
  return state.seats.some((s, n) => n > 0 && s.userId !== '') ? 1 : 0
}

/**
 * The type text and chat status are worked out at each read rather than stored, so they can't lag
 * behind the seats. The clone keeps callers from changing the state.
 */
function roomRow(state: RoomState): DemoRoom {
  return structuredClone({ ...state.room, roomType_text: ROOM_TYPE_TEXT[state.room.roomType] ?? '', chatStatus: chatStatusOf(state) })
}

/**
 * Accepts any value, as ids may come straight from a request; one that isn't text finds no room.
 */
export function roomById(roomId: unknown): DemoRoom | undefined {
  const state = typeof roomId === 'string' ? rooms.get(roomId) : undefined
  return state && roomRow(state)
}

/** The owner's IM user id of an open room. */
export function ownerOf(roomId: string): string | undefined {
  return rooms.get(roomId)?.owner.userId
}

/**
 * In the order the rooms were added, so a find() on the result takes the oldest. A service room
 * has no createUser and belongs to nobody here.
 */
function ownRooms(userId: string): RoomState[] {
  return [...rooms.values()].filter((s) => s.room.createUser?.userId === userId)
}

/** The consultant's own chat room (public or private), by their IM user id: what the room check answers. */
export function roomOf(userId: string): DemoRoom | undefined {
  // Type 3 is the lecture room, which a consultant may have beside the chat room, so it must not
  // answer for it.
  const state = ownRooms(userId).find((s) => s.room.roomType !== 3)
  return state && roomRow(state)
}

/** The consultant's live room, if it is open. */
export function liveRoomOf(userId: string): DemoRoom | undefined {
  const live = ownRooms(userId).find((s) => s.room.roomType === 3)
  return live && roomRow(live)
}

/** The consultant's live room, where their lectures are given; opened at its first use. */
export function lectureRoomOf(userId: string): DemoRoom {
  // Looking first keeps it to one live room per consultant: a second call returns the same room
  // until it is closed.
  const live = liveRoomOf(userId)
  if (live) return live
  const owner = memberOf(userId)
  return addRoom({
    roomName: `${owner.userName}的直播讲座`,
    roomType: 3,
    mediaTypes: 2,
    createUser: { userId, avatar: owner.portrait, nickname: owner.userName },
    backgroundUrl: roomBackgrounds[0],
    themePictureUrl: THEME_PICTURE[3],
    isPrivate: '0',
    kv: [],
  })
}

/** A new room, its owner seated on seat 0; it comes first in the list. */
export function addRoom(room: NewDemoRoom): DemoRoom {
  // Callers must use the id of the returned room, since it exists only from here on.
  const roomId = `room_${nextRoomNumber++}`
  // The name and portrait given by the creator win over the ones memberOf finds, which fill in
  // whatever was not given.
  const owner = room.createUser ? { ...memberOf(room.createUser.userId), ...pick(room.createUser) } : SERVICE_OWNER
  // The clone cuts the tie to the caller's object, and roomId comes after it so that the assigned
  // id holds. Each new room starts with the visitor in its audience.
  const state = newState({ ...structuredClone(room), roomId }, owner, { audience: [OWN_ROOM_VISITOR] })
  rooms.set(roomId, state)
  order.unshift(roomId)
  return roomRow(state)
}

/**
 * Leaves out keys that are undefined, because spreading them would erase the values from memberOf.
 * An empty text is kept: avatar '' gives a room owner without a portrait.
 */
function pick(user: { avatar?: string; nickname?: string }): Partial<RoomMember> {
  return {
    ...(user.nickname !== undefined ? { userName: user.nickname } : {}),
    ...(user.avatar !== undefined ? { portrait: user.avatar } : {}),
  }
}

/** The open rooms, as the list shows them. */
export function listedRooms(): DemoRoom[] {
  return order.flatMap((id) => {
    const state = rooms.get(id)
    return state ? [roomRow(state)] : []
  })
}

export function hostRows(): HostRow[] {
  return hostSeeds.map((h) => {
    // Looked up on each call, so a host whose room was closed stays listed but loses roomData.
    const room = h.roomId ? roomById(h.roomId) : undefined
    return {
      image: h.image,
      teacher_name: h.name,
      title: h.title,
      is_follow: h.follow,
      service_num: h.service,
      practice_year: h.years,
      evaluate: h.evaluate,
      status: h.status,
      ...(room ? { roomData: room } : {}),
    }
  })
}

/**
 * Gathers the record from the room, the flags and the owner. seatCount is the real length of
 * seats, the owner's seat included.
 */
function roomInfoOf(state: RoomState): RoomInfo & { roomId: string; portrait: string } {
  return {
    roomId: state.room.roomId,
    isFreeEnterSeat: state.isFreeEnterSeat,
    isLockAll: state.isLockAll,
    isMuteAll: state.isMuteAll,
    roomName: state.room.roomName,
    roomText: state.roomText,
    seatCount: state.seats.length,
    backgroundUrl: state.room.backgroundUrl,
    mediaTypes: state.room.mediaTypes,
    userId: state.owner.userId,
    userName: state.owner.userName,
    portrait: state.owner.portrait,
  }
}

/**
 * The entry carries the owner's id whoever made the change; a key never stamped gets an empty
 * time.
 */
function kvEntry<V>(state: RoomState, key: string, value: V): KvEntry<V> {
  return { key, userId: state.owner.userId, value, autoDelete: 0, lastSetTime: state.lastSetTime[key] ?? '' }
}

/** The room's whole key-value map, as getRoomKv answers it and a "syncKey" notice carries it. */
export function kvOf(roomId: string): KvInfo | undefined {
  const state = rooms.get(roomId)
  if (!state) return undefined
  // The room record and each seat are wrapped as entries with a time, one key per seat, while
  // applicants and managers are plain lists. The owner is the only manager.
  const kv: KvInfo = { [ROOM_INFO_KEY]: kvEntry(state, ROOM_INFO_KEY, roomInfoOf(state)) }
  for (const seat of state.seats) kv[seatKey(seat.index)] = kvEntry(state, seatKey(seat.index), { ...seat })
  kv[APPLY_USER_KEY] = state.applicants.map((a) => ({ ...a }))
  kv[MANAGE_USER_KEY] = [state.owner.userId]
  return structuredClone(kv)
}

/** Everyone in the room: the seated, then the audience. */
export function membersOf(roomId: string): RoomMember[] {
  const state = rooms.get(roomId)
  if (!state) return []
  const seatedMembers = state.seats.filter((s) => s.userId !== '').map((s) => ({ userId: s.userId, userName: s.userName, portrait: s.portrait }))
  // Someone both seated and in the audience is listed once, as seated.
  return [...seatedMembers, ...state.audience.filter((a) => !seatedMembers.some((s) => s.userId === a.userId))]
}

/** The IM user ids of who sits: the demo's remote RTC users of the room. */
export function seatedOf(roomId: string): string[] {
  return (rooms.get(roomId)?.seats ?? []).flatMap((s) => (s.userId !== '' ? [s.userId] : []))
}

/** The audience a room's greeting comes from (none seated), else its first seated listener. */
export function greeterOf(roomId: string): RoomMember | undefined {
  const state = rooms.get(roomId)
  if (!state) return undefined
  // Seat 0 is skipped so that the owner doesn't greet. Room_2005 is seeded without an audience, so
  // its seat 1 greets; room_2009 has neither audience nor listener and gives undefined.
  const seatedListener = state.seats.find((s, n) => n > 0 && s.userId !== '')
  return state.audience[0] ?? (seatedListener && { userId: seatedListener.userId, userName: seatedListener.userName, portrait: seatedListener.portrait })
}

// --- changes, with a server's checks ----------------------------------------------------

const isTaken = (seat: SeatInfo) => seat.status === 1 || seat.userId !== ''
/**
 * A locked seat is not taken by the test above, so whoever looks for a usable seat must check
 * both.
 */
const isLocked = (seat: SeatInfo) => seat.status === 2

/**
 * Expects a real id: free seats carry an empty one, so '' would match the first of them.
 */
function seatOfUser(state: RoomState, userId: string): SeatInfo | undefined {
  return state.seats.find((s) => s.userId === userId)
}

/** The first free, unlocked seat a member may take: seat 0 only for the owner. */
function firstFreeSeat(state: RoomState, userId: string): SeatInfo | undefined {
  // In seeded room_2001 seats 1, 2 and 5 are taken and 4 is locked, so a listener gets seat 3.
  return state.seats.find((s, n) => (n > 0 || userId === state.owner.userId) && !isTaken(s) && !isLocked(s))
}

/**
 * Puts the member on the seat without any checks; enterSeat and acceptApplicant make them first.
 * The new seat is muted if the room is muted as a whole. The member also leaves the audience and
 * the waiting list, so that nobody both sits and waits.
 */
function sit(state: RoomState, seat: SeatInfo, member: RoomMember): ChangedKeys {
  state.seats[seat.index] = seated(seat.index, member, state.isMuteAll, member.userId === state.owner.userId)
  state.audience = state.audience.filter((a) => a.userId !== member.userId)
  const changed: ChangedKeys = [SEAT_KEY_PREFIX]
  // filter() returns a new list even when nobody leaves it, so only the length tells whether the
  // applicants changed and must be announced.
  const before = state.applicants.length
  state.applicants = state.applicants.filter((a) => a.userId !== member.userId)
  if (state.applicants.length !== before) changed.push(APPLY_USER_KEY)
  stamp(state, [seatKey(seat.index), ...(changed.includes(APPLY_USER_KEY) ? [APPLY_USER_KEY] : [])])
  return changed
}

/**
 * Frees the seat and returns its user to the audience, unless already there, so they remain a
 * member of the room. The freed seat loses its mute and admin marks.
 */
function vacate(state: RoomState, seat: SeatInfo): void {
  const member = { userId: seat.userId, userName: seat.userName, portrait: seat.portrait }
  state.seats[seat.index] = freeSeat(seat.index)
  if (member.userId !== '' && !state.audience.some((a) => a.userId === member.userId)) state.audience.push(member)
  stamp(state, [seatKey(seat.index)])
}

function roomState(roomId: string): RoomState | undefined {
  return rooms.get(roomId)
}

/**
 * "as const" keeps ok as the literal false, which RoomChange needs to tell the two outcomes apart.
 */
const NO_ROOM = { ok: false, msg: '房间不存在或已关闭' } as const

/** A seat entry: `seatNo` "" takes the first free seat. Free seating only, except for the owner. */
export function enterSeat(roomId: string, member: RoomMember, seatNo: unknown): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  const owner = member.userId === state.owner.userId
  // The owner passes here even without free seating; others have to go through applySeat and
  // acceptApplicant.
  if (!owner && !state.isFreeEnterSeat) return { ok: false, msg: '房主未开启自由上麦，请先申请连线' }
  // Keeps a user to one seat; moving is switchSeat's job.
  if (seatOfUser(state, member.userId)) return { ok: false, msg: '您已在麦位上' }
  let seat: SeatInfo | undefined
  // Must come before any conversion: Number('') and Number(null) are 0, which would ask for the
  // owner's seat.
  if (seatNo === '' || seatNo === undefined || seatNo === null) {
    seat = firstFreeSeat(state, member.userId)
    if (!seat) return { ok: false, msg: '暂无空闲麦位' }
  } else {
    seat = state.seats[Number(seatNo)]
    // Text that is no number, a fraction or a number past the last seat all end here; "9" fails in
    // a nine-seat room, whose seats run from 0 to 8.
    if (!seat || !Number.isInteger(Number(seatNo))) return { ok: false, msg: '麦位不存在' }
    if (seat.index === 0 && !owner) return { ok: false, msg: '这是房主的麦位' }
    if (isLocked(seat)) return { ok: false, msg: '该座位已锁定' }
    if (isTaken(seat)) return { ok: false, msg: '该座位已有人' }
  }
  return { ok: true, msg: '上麦成功', changed: sit(state, seat, member) }
}

/**
 * Only puts the member on the waiting list; they stay in the audience until accepted. A second
 * application is refused, so each user waits at most once.
 */
export function applySeat(roomId: string, member: RoomMember): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  if (member.userId === state.owner.userId) return { ok: false, msg: '房主无需申请' }
  if (seatOfUser(state, member.userId)) return { ok: false, msg: '您已在麦位上' }
  if (state.applicants.some((a) => a.userId === member.userId)) return { ok: false, msg: '已申请连线，等待房主接受' }
  state.applicants.push({ ...member })
  stamp(state, [APPLY_USER_KEY])
  return { ok: true, msg: '申请成功，等待房主接受', changed: [APPLY_USER_KEY] }
}

/** The owner accepts a waiting applicant onto the first free seat. */
export function acceptApplicant(roomId: string, userId: string): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  const applicant = state.applicants.find((a) => a.userId === userId)
  if (!applicant) return { ok: false, msg: '该用户未在申请列表中' }
  // The seat is found before the list is touched, so an applicant for whom there is no room keeps
  // their place. sit() takes them off the list on success.
  const seat = firstFreeSeat(state, userId)
  if (!seat) return { ok: false, msg: '暂无空闲麦位' }
  return { ok: true, msg: '已同意上麦', changed: sit(state, seat, applicant) }
}

/**
 * Moves a seated user along with their mute and admin marks, so changing seats does not unmute
 * anyone. Audience and applicants are unaffected.
 */
export function switchSeat(roomId: string, userId: string, fromNo: unknown, toNo: unknown): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  const from = state.seats[Number(fromNo)]
  const to = state.seats[Number(toNo)]
  if (!from || from.userId !== userId) return { ok: false, msg: '您不在该麦位上' }
  if (!to || (to.index === 0 && userId !== state.owner.userId)) return { ok: false, msg: '麦位不存在' }
  if (isLocked(to)) return { ok: false, msg: '该座位已锁定' }
  // Also stops a move onto one's own seat, which is taken by the user; otherwise the two writes
  // below would hit the same seat and leave it empty.
  if (isTaken(to)) return { ok: false, msg: '该座位已有人' }
  const member = { userId, userName: from.userName, portrait: from.portrait }
  state.seats[to.index] = { ...seated(to.index, member, from.mute, from.isAdmin) }
  state.seats[from.index] = freeSeat(from.index)
  stamp(state, [seatKey(from.index), seatKey(to.index)])
  return { ok: true, msg: '换麦成功', changed: [SEAT_KEY_PREFIX] }
}

/** `userId` leaves seat `seatNo` (by themself, or taken off by the owner). */
export function leaveSeat(roomId: string, userId: unknown, seatNo: unknown): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  const seat = state.seats[Number(seatNo)]
  // The test for '' matters: without it an empty userId would equal that of a free or locked seat,
  // and vacating a locked one would unlock it.
  if (!seat || seat.userId === '' || seat.userId !== userId) return { ok: false, msg: '该用户不在该麦位上' }
  vacate(state, seat)
  return { ok: true, msg: '已下麦', changed: [SEAT_KEY_PREFIX] }
}

/** The owner's edit of the room record: its name and notice, and the flags that lock or mute all seats. */
export function updateRoomInfo(
  roomId: string,
  edit: { roomName: string; roomText: string; isFreeEnterSeat: boolean; isLockAll: boolean; isMuteAll: boolean },
): RoomChange {
  const state = roomState(roomId)
  if (!state) return NO_ROOM
  const changed: ChangedKeys = [ROOM_INFO_KEY]
  const touched: string[] = []
  // Seats are changed only when a flag differs from the stored one, so this comparison has to come
  // before the flags are overwritten below. Saving just a new name leaves the seats alone.
  if (edit.isLockAll !== state.isLockAll) {
    // locking all locks the free seats; unlocking frees the locked ones
    for (const seat of state.seats) {
      // Seat 0 and taken seats are not locked. In seeded room_2001 locking all locks 3, 6, 7 and
      // 8, as 4 already is; unlocking then frees 4 as well, since nothing records who locked it.
      if (seat.index > 0 && edit.isLockAll && !isTaken(seat) && !isLocked(seat)) state.seats[seat.index] = { ...seat, status: 2 }
      else if (!edit.isLockAll && isLocked(seat)) state.seats[seat.index] = { ...seat, status: 0 }
      else continue
      touched.push(seatKey(seat.index))
    }
  }
  // Muting covers every seat, the owner's and the free ones included. Unmuting likewise clears a
  // mute that was set on a single seat.
  if (edit.isMuteAll !== state.isMuteAll) {
    for (const seat of state.seats) {
      if (seat.mute === edit.isMuteAll) continue
      state.seats[seat.index] = { ...state.seats[seat.index], mute: edit.isMuteAll }
      // A seat both locked and muted in one edit is listed twice, which only repeats the same
      // stamp.
      touched.push(seatKey(seat.index))
    }
  }
  // One bare prefix stands for all touched seats, however many there are; their exact keys are
  // only stamped.
  if (touched.length > 0) changed.push(SEAT_KEY_PREFIX)
  Object.assign(state, { isFreeEnterSeat: edit.isFreeEnterSeat, isLockAll: edit.isLockAll, isMuteAll: edit.isMuteAll, roomText: edit.roomText })
  state.room.roomName = edit.roomName
  // The room record is stamped and announced even if the edit equals what was stored.
  stamp(state, [ROOM_INFO_KEY, ...touched])
  return { ok: true, msg: '修改成功', changed }
}

/** The room closes: it leaves the list, and its owner's room check finds none. */
export function closeRoom(roomId: string): boolean {
  // Both the order and the map must drop the room. The result is true only if it was open, so
  // closing it again gives false. A lecture room closed here is opened anew, under a new id, at
  // the next lectureRoomOf().
  order = order.filter((id) => id !== roomId)
  return rooms.delete(roomId)
}
