// The demo service's answers to the signed-in endpoints of the home screen, the room popup and chat: what a server checks.
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { accounts } from '~demo/db/accounts'
import { signInDemo } from '../helpers/session'
import { at } from '../helpers/reply'

// The main consultant's session, signed in before each test.
let main = ''

/**
 * The default token is read at call time, so it is the session of the running test. An empty
 * string is not replaced by the default and is sent as it is. The parsed body is returned whatever
 * its code, which lets tests assert refusals.
 */
async function call(path: string, record: Record<string, unknown> = {}, token = main) {
  const response = await fetch(appConfig.appurl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

beforeEach(async () => {
  main = (await signInDemo()).token
})

describe('demo endpoints of the home screen and the room popup', () => {
  // The ids in these records are consultant 1's own, so the token is what causes the refusal, not
  // ownership.
  it.each([
    ['/api/zurezadav/user/index', {}],
    ['/api/zurezadav/user/updateChatStatus', { chat_status: 1 }],
    ['/api/zurezadav/user/shareCode', { type: 'user' }],
    ['/api/zurezadav/Order/getUser', { id: 1 }],
    ['/api/zurezadav/Order/authInfo', { id: 1 }],
    ['/api/mic/room/check', { userId: 'teacher_1' }],
    ['/api/mic/room/create', { name: 'x', roomType: '1', userId: 'teacher_1' }],
    ['/api/mic/chat/getRyUserList', { rongcloud_id: 'teacher_1' }],
  ])('%s answers 401 without a valid token', async (path, record) => {
    // Two kinds of bad token: an empty one, and one that no session has.
    for (const token of ['', 'demo-token-404']) expect((await call(path, record, token)).code).toBe(401)
  })

  // The session is valid here, so the answer is code 0 and not 401. A record without an id is
  // refused in the same way as one naming consultant 2.
  it.each([
    ['/api/zurezadav/Order/getUser', { id: 2 }],
    ['/api/zurezadav/Order/authInfo', { id: 2 }],
    ['/api/zurezadav/Order/getUser', {}],
    ['/api/mic/room/check', { userId: 'teacher_2' }],
    ['/api/mic/room/create', { name: '别人的房间', roomType: '1', userId: 'teacher_2' }],
    ['/api/mic/room/check', {}],
    ['/api/mic/chat/getRyUserList', { rongcloud_id: 'teacher_2' }],
    ['/api/mic/chat/getRyUserList', {}],
  ])('%s refuses another consultant\'s records (%j)', async (path, record) => {
    expect((await call(path, record)).code).toBe(0)
  })

  it('answers the signed-in consultant\'s own records', async () => {
    expect((await call('/api/zurezadav/user/index')).data).toEqual({ fans: 23, feedback_rate: '98%', follow: 52 })
    expect((await call('/api/zurezadav/Order/getUser', { id: 1 })).data).toMatchObject({ id: 1, nickname: '林晴', chat_status: 0 })
    expect((await call('/api/zurezadav/Order/authInfo', { id: 1 })).data).toMatchObject({ verify: 1, type: 'hear' })
    // Consultant 4 asks for their own record, so the call succeeds, but there is no certification
    // to give and data is null. The token is passed explicitly and main stays with consultant 1.
    expect((await call('/api/zurezadav/Order/authInfo', { id: 4 }, (await signInDemo('13800000004')).token)).data).toBeNull()
    expect((await call('/api/zurezadav/user/shareCode', { type: 'teacher' })).data).toEqual({ filename: '/uploads/qrcode/teacher-1.png' })
    expect((await call('/api/zurezadav/user/shareCode', { type: 'admin' })).code).toBe(0)
    expect((await call('/api/mic/chat/getRyUserList', { rongcloud_id: 'teacher_1' })).data).toMatchObject({ client_101: { nickname: '小雨' } })
  })

  // Object.keys keeps insertion order for such keys and toEqual compares arrays in order, so the
  // order of the clients is checked as well as the split between the consultants.
  it('answers each consultant the profiles of their own clients only', async () => {
    const second = (await signInDemo('13800000002')).token
    const mine = (await call('/api/mic/chat/getRyUserList', { rongcloud_id: 'teacher_1' })).data
    const theirs = (await call('/api/mic/chat/getRyUserList', { rongcloud_id: 'teacher_2' }, second)).data
    expect(Object.keys(mine as object)).toEqual(['client_101', 'client_102', 'client_103', 'client_104'])
    expect(Object.keys(theirs as object)).toEqual(['client_105', 'client_106'])
  })

  it('keeps the status switch on the account', async () => {
    expect((await call('/api/zurezadav/user/updateChatStatus', { chat_status: 1 })).code).toBe(1)
    // Reads the demo's account data directly, so the test sees what was stored and not just what
    // was answered. The refused value 7 must leave the 1 in place.
    expect(accounts[0].user.chat_status).toBe(1)
    expect((await call('/api/zurezadav/user/updateChatStatus', { chat_status: 7 })).code).toBe(0)
    expect(accounts[0].user.chat_status).toBe(1)
  })

  it('offers backgrounds until the room exists, then the room itself', async () => {
    const before = await call('/api/mic/room/check', { userId: 'teacher_1' })
    // Code 99 tells the app there is no room yet and brings the backgrounds to choose from; once a
    // room exists the same endpoint answers 1 with the room.
    expect(before.code).toBe(99)
    expect(at(before.data, 'images')).toContainEqual(expect.stringMatching(/\.gif$/))

    // An empty name, a name of twelve characters and room type '3' are each refused. None of them
    // may leave a room behind, or the valid create below would be refused too.
    for (const record of [{ name: '', roomType: '1' }, { name: '十一个字的房间名称太长了', roomType: '1' }, { name: '夜聊', roomType: '3' }]) {
      expect((await call('/api/mic/room/create', { ...record, userId: 'teacher_1' })).code).toBe(0)
    }
    // The room type is sent as the string '2' and comes back as the number 2. An empty background
    // is accepted.
    const created = await call('/api/mic/room/create', { name: '夜聊', roomType: '2', backgroundUrl: '', userId: 'teacher_1' })
    expect(created).toMatchObject({ code: 1, msg: '创建成功', data: { roomName: '夜聊', roomType: 2, mediaTypes: 0, createUser: { userId: 'teacher_1' } } })
    expect(at(created.data, 'roomId')).toBeTruthy()

    const after = await call('/api/mic/room/check', { userId: 'teacher_1' })
    expect(after).toMatchObject({ code: 1, msg: '您已有房间，是否进入？', data: { roomId: at(created.data, 'roomId') } })
    // One room per consultant: a second create is refused although its name and type are valid.
    expect((await call('/api/mic/room/create', { name: '第二间', roomType: '1', userId: 'teacher_1' })).code).toBe(0)
  })
})
