/*
 * Lets a consultant look up their chat room and create one, with the IM user id as the owner key.
 * Both calls first compare the userId in the request with the account, and creation refuses an
 * owner who already has a room.
 */
import { http, type RequestHandler } from 'msw'
import { fail, isOwn, ok, signedIn } from '../reply'
import { addRoom, roomBackgrounds, roomOf } from '../db/rooms'

/**
 * Differs from fail's default code 0, so a caller can tell a missing room from a refused request.
 */
const NO_ROOM = 99

export const roomHandlers: RequestHandler[] = [
  http.post('*/api/mic/room/check', signedIn(({ account, body }) => {
    // A consultant asks only about their own room.
    if (!isOwn(account, body.userId, 'ry_userId')) return fail('用户信息不符')
    const room = roomOf(account.user.ry_userId)
    if (!room) return fail('暂无房间，请先创建', { images: [...roomBackgrounds] }, NO_ROOM)
    return ok(room, '您已有房间，是否进入？')
  })),

  http.post('*/api/mic/room/create', signedIn(({ account, body: record }) => {
    if (!isOwn(account, record.userId, 'ry_userId')) return fail('用户信息不符')
    const owner = account.user.ry_userId
    if (typeof record.name !== 'string' || record.name === '') return fail('请填写房间名')
    // Spreading counts code points, so an emoji that has length 2 as a string counts as one
    // character.
    if ([...record.name].length > 10) return fail('房间名最多10个字')
    // Going through String lets the number 1 and the string "1" both pass; the room stores a
    // number again.
    const roomType = String(record.roomType ?? '')
    if (roomType !== '1' && roomType !== '2') return fail('房间类型错误')
    if (roomOf(owner)) return fail('您已有房间')
    const room = addRoom({
      roomName: record.name,
      roomType: Number(roomType),
      mediaTypes: 0,
      createUser: { userId: owner },
      backgroundUrl: typeof record.backgroundUrl === 'string' ? record.backgroundUrl : '',
      themePictureUrl: typeof record.themePictureUrl === 'string' ? record.themePictureUrl : '',
      isPrivate: String(record.isPrivate ?? '0'),
      kv: [],
    })
    return ok(room, '创建成功')
  })),
]
