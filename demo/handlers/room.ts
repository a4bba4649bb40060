/*
 * Answers the voice room's requests: finding and creating a consultant's room, taking and leaving
 * seats, the owner's controls, closing, and the lists. Requests about an existing room pass
 * through inRoom, which settles the session, the room and whether the caller owns it before the
 * handler runs. Seat and settings changes are made in the room store, and answer turns their
 * result into a reply after pushing what changed to the room's peers. The store must change first,
 * since the peers are told about a change already made. Refused changes are not pushed.
 */
import { http, type RequestHandler } from 'msw'
import type { DemoAccount } from '../db/accounts'
import { fail, isOwn, ok, pageOf, signedIn, textOf, type SignedInRequest } from '../reply'
import {
  acceptApplicant,
  addRoom,
  applySeat,
  closeRoom,
  enterSeat,
  hostRows,
  kvOf,
  leaveSeat,
  listedRooms,
  membersOf,
  ownerOf,
  roomBackgrounds,
  roomOf,
  switchSeat,
  updateRoomInfo,
  type RoomChange,
  type RoomMember,
} from '../db/rooms'
import { roomChanged, roomClosed, roomMapRead, seatApplied } from '../peers-rooms'

/**
 * A reply code of its own for "no room yet", so that the app can tell this case from other
 * failures.
 */
const NO_ROOM = 99
const NOT_YOURS = '用户信息不符'
const OWNER_ONLY = '只有房主可以操作'

/**
 * Prices are texts with two decimals, as in the wallet.
 */
const gifts = [
  { id: 1, name: '小花', price: '1.00', image: '/uploads/gift/flower.png' },
  { id: 2, name: '咖啡', price: '6.60', image: '/uploads/gift/coffee.png' },
  { id: 3, name: '星星', price: '9.90', image: '/uploads/gift/star.png' },
]

/**
 * Built from the signed-in account, so a request cannot seat someone under another name or
 * picture. Missing names and pictures become "".
 */
function memberOf(account: DemoAccount): RoomMember {
  return { userId: account.user.ry_userId, userName: String(account.user.nickname ?? ''), portrait: String(account.user.avatar ?? '') }
}

/** A handler about an open room named by `roomId`; `owner` is whether the signed-in consultant owns it. */
function inRoom(handler: (ctx: SignedInRequest<Record<string, unknown>> & { roomId: string; owner: boolean }) => Response) {
  // The session is checked first, then the room id, then whether the room is open: ownerOf gives
  // undefined for a room that is missing or closed. A handler wrapped here can rely on an open
  // room. Ownership compares ry_userId, not the account's numeric id.
  return signedIn((ctx) => {
    const roomId = textOf(ctx.body.roomId)
    if (roomId === '') return fail('缺少房间ID')
    const owner = ownerOf(roomId)
    if (owner === undefined) return fail('房间不存在或已关闭')
    return handler({ ...ctx, roomId, owner: owner === ctx.account.user.ry_userId })
  })
}

/** A change's reply; a made change is pushed to the room. */
function answer(change: RoomChange, roomId: string, account: DemoAccount): Response {
  // A failed change returns before the push, so the peers hear just of changes that were made. The
  // caller's id goes along with the push.
  if (!change.ok) return fail(change.msg)
  roomChanged(roomId, change.changed, account.user.ry_userId)
  return ok(null, change.msg)
}

/** A flag of a posted record: booleans, 0/1 and their texts; anything else is no flag. */
function flagOf(value: unknown, current: boolean): boolean | undefined {
  // A flag left out keeps its current value. A value such as "yes" gives undefined, which the
  // caller must test for and refuse; it does not mean false.
  if (value === undefined) return current
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return undefined
}

/** A page the list asks for: a whole number from 1. */
function pageAsked(page: unknown): boolean {
  // 2 and "2" both pass; 0, 1.5, "1.5" and a missing page do not. NaN fails isInteger, so it needs
  // no test of its own.
  const n = typeof page === 'number' ? page : typeof page === 'string' && /^\d+$/.test(page) ? Number(page) : NaN
  return Number.isInteger(n) && n >= 1
}

export const roomHandlers: RequestHandler[] = [
  http.post('*/api/mic/room/check', signedIn(({ account, body }) => {
    // A consultant asks only about their own room.
    if (!isOwn(account, body.userId, 'ry_userId')) return fail(NOT_YOURS)
    const room = roomOf(account.user.ry_userId)
    // The failure carries the background pictures to choose from, so the create screen can be
    // filled from this one reply.
    if (!room) return fail('暂无房间，请先创建', { images: [...roomBackgrounds] }, NO_ROOM)
    return ok(room, '您已有房间，是否进入？')
  })),

  http.post('*/api/mic/room/create', signedIn(({ account, body: record }) => {
    if (!isOwn(account, record.userId, 'ry_userId')) return fail(NOT_YOURS)
    const owner = account.user.ry_userId
    if (typeof record.name !== 'string' || record.name === '') return fail('请填写房间名')
    // Ten code points at creation; updateRoomInfo below allows a later name up to twenty.
    if ([...record.name].length > 10) return fail('房间名最多10个字')
    // 1 and "1" are treated alike; the room stores the number.
    const roomType = String(record.roomType ?? '')
    if (roomType !== '1' && roomType !== '2') return fail('房间类型错误')
    // One room per owner: a second create is refused while the first is still found.
    if (roomOf(owner)) return fail('您已有房间')
    // The creator comes from the account, not the request. Pictures that are not texts become "",
    // and the room starts with an empty kv list.
    const room = addRoom({
      roomName: record.name,
      roomType: Number(roomType),
      mediaTypes: 0,
      createUser: { userId: owner, avatar: String(account.user.avatar ?? ''), nickname: String(account.user.nickname ?? '') },
      backgroundUrl: typeof record.backgroundUrl === 'string' ? record.backgroundUrl : '',
      themePictureUrl: typeof record.themePictureUrl === 'string' ? record.themePictureUrl : '',
      isPrivate: String(record.isPrivate ?? '0'),
      kv: [],
    })
    return ok(room, '创建成功')
  })),

  http.post('*/api/mic/room/getRoomKv', inRoom(({ account, roomId }) => {
    // The map is read for the reply before the peers side is told that this member has read it.
    const kv = kvOf(roomId)
    roomMapRead(roomId, memberOf(account))
    return ok(kv)
  })),

  http.post('*/api/mic/room/members', inRoom(({ roomId }) => ok(membersOf(roomId)))),

  http.post('*/api/mic/room/giftList', inRoom(() => ok(gifts))),

  http.post('*/api/mic/room/enterSeat', inRoom(({ account, body, roomId }) => {
    if (!isOwn(account, body.userId, 'ry_userId')) return fail(NOT_YOURS)
    return answer(enterSeat(roomId, memberOf(account), body.seatNo), roomId, account)
  })),

  http.post('*/api/mic/room/enterSeatApply', inRoom(({ account, body, roomId }) => {
    if (!isOwn(account, body.userId, 'ry_userId')) return fail(NOT_YOURS)
    if (body.operation !== 'add') return fail('操作类型错误')
    // The application is recorded first, then answer pushes the change, and seatApplied follows
    // only if the application was accepted.
    const change = applySeat(roomId, memberOf(account))
    const reply = answer(change, roomId, account)
    if (change.ok) seatApplied(roomId, memberOf(account))
    return reply
  })),

  http.post('*/api/mic/room/switchSeatTo', inRoom(({ account, body, roomId }) => {
    if (!isOwn(account, body.userId, 'ry_userId')) return fail(NOT_YOURS)
    // The seat moved is the caller's own: the id comes from the account, and the body supplies
    // just the two seat numbers.
    return answer(switchSeat(roomId, account.user.ry_userId, body.seatNowNo, body.seatToNo), roomId, account)
  })),

  http.post('*/api/mic/room/outSeat', inRoom(({ account, body, roomId }) => {
    if (!isOwn(account, body.userId, 'ry_userId')) return fail(NOT_YOURS)
    return answer(leaveSeat(roomId, account.user.ry_userId, body.seatNo), roomId, account)
  })),

  http.post('*/api/mic/room/closeUserClickSeizeSeat', inRoom(({ account, body, owner, roomId }) => {
    if (!owner) return fail(OWNER_ONLY)
    // Here userId names the person to be taken off the seat, not the caller, so ownership is
    // checked in place of isOwn.
    return answer(leaveSeat(roomId, textOf(body.userId), body.seatNo), roomId, account)
  })),

  http.post('*/api/mic/room/enterSeatApplyCheck', inRoom(({ account, body, owner, roomId }) => {
    if (!owner) return fail(OWNER_ONLY)
    // Agreeing is the one operation handled; any other text is refused before the applicant is
    // looked at.
    if (body.operation !== 'agree') return fail('操作类型错误')
    return answer(acceptApplicant(roomId, textOf(body.userId)), roomId, account)
  })),

  http.post('*/api/mic/room/updateRoomInfo', inRoom(({ account, body, owner, roomId }) => {
    if (!owner) return fail(OWNER_ONLY)
    // Relies on an open room having this entry; inRoom has already turned away rooms that are not
    // open.
    const current = kvOf(roomId)?.RCRoomInfoKey as { value: Record<string, unknown> }
    // A field left out falls back to the current value, so the app may send a single changed
    // setting. The value then goes through the same checks as a new one.
    const roomName = body.roomName === undefined ? current.value.roomName : body.roomName
    const roomText = body.roomText === undefined ? current.value.roomText : body.roomText
    if (typeof roomName !== 'string' || roomName.trim() === '') return fail('请填写房间名称')
    if ([...roomName].length > 20) return fail('房间名称最多20个字')
    if (typeof roomText !== 'string') return fail('房间公告格式错误')
    if ([...roomText].length > 200) return fail('房间公告最多200个字')
    // A stored flag counts as on just when it is the boolean true.
    const isFreeEnterSeat = flagOf(body.isFreeEnterSeat, current.value.isFreeEnterSeat === true)
    const isLockAll = flagOf(body.isLockAll, current.value.isLockAll === true)
    const isMuteAll = flagOf(body.isMuteAll, current.value.isMuteAll === true)
    // One unreadable flag refuses the whole update, and nothing has been written by then.
    if (isFreeEnterSeat === undefined || isLockAll === undefined || isMuteAll === undefined) return fail('参数错误')
    return answer(updateRoomInfo(roomId, { roomName, roomText, isFreeEnterSeat, isLockAll, isMuteAll }), roomId, account)
  })),

  http.post('*/api/mic/room/close', inRoom(({ owner, roomId }) => {
    if (!owner) return fail(OWNER_ONLY)
    // Closed in the store before the peers are told, so a request they send in answer already
    // finds no open room.
    closeRoom(roomId)
    roomClosed(roomId)
    return ok(null, '房间已关闭')
  })),

  http.post('*/api/mic/room/getlist', signedIn(({ body }) => {
    // Checked here so that a wrong page gets an error in place of an empty list or a wrong slice.
    if (!pageAsked(body.page)) return fail('页码错误')
    return ok(pageOf(listedRooms(), body.page))
  })),

  http.post('*/api/mic/room/getTeacherlist', signedIn(({ body }) => {
    if (!pageAsked(body.page)) return fail('页码错误')
    return ok(pageOf(hostRows(), body.page))
  })),
]
