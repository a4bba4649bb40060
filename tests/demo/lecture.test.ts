// The demo service's lecture endpoints, through the app's own endpoint functions.
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { cancel, closeLectureRoom, create, getInfo, getLectureRoom, getList, type LectureStatus } from '@/common/api/lecture'
import { getArea, uploadImage } from '@/common/api/common'
import { useStore } from '@/store'
import { SCRIPTED_CONTENT } from '~demo/db/lectures'
import { kvOf, liveRoomOf, roomById } from '~demo/db/rooms'
import { readStart } from '~demo/handlers/lecture'
import { signInDemo } from '../helpers/session'

type Row = Record<string, any>
/**
 * The list sits two levels down, because reply.data is the page object and its own data holds the
 * rows. A reply with no data gives an empty list instead of throwing.
 */
const rows = (reply: { data: unknown }) => ((reply.data as Row)?.data ?? []) as Row[]

/**
 * Collects every page of one state. The page count comes from the first reply: with last_page 2
 * the loop runs once, for page 2. It needs that first reply to succeed, since last_page is read
 * without a check for missing data.
 */
async function allOf(status: LectureStatus): Promise<Row[]> {
  const first = await getList({ page: 1, status })
  const found = rows(first)
  for (let page = 2; page <= (first.data as Row).last_page; page++) found.push(...rows(await getList({ page, status })))
  return found
}

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 9])], { type: 'image/png' })
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the picker's format. getMonth counts from 0, hence the + 1: 1 June 2025,
 * 9:05 gives '2025-06-01 09:05:00'.
 */
function pickerText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
const tomorrow = () => pickerText(new Date(Date.now() + 86400000))

// The endpoint functions are called without a token, so they act for whoever signed in last. A
// test that calls signInDemo again switches consultant for the calls after it.
beforeEach(async () => {
  await signInDemo()
})

describe('signed-in checks', () => {
  it.each([
    ['/api/zurezadav/lecture/getList', { page: 1, status: '1' }],
    ['/api/zurezadav/lecture/getInfo', { modeltype: 'hear', id: 7101 }],
    ['/api/zurezadav/lecture/create', { title: 'x' }],
    ['/api/zurezadav/lecture/cancel', { id: 7101 }],
    ['/api/mic/live/getLectureRoom', { id: 7101 }],
    ['/api/mic/live/closeLectureRoom', { id: 7112 }],
  ])('%s answers 401 without a session', async (path, record) => {
    // Uses fetch directly because the token has to be set by hand; the app's functions would send
    // the session opened in beforeEach.
    for (const token of ['', 'not-a-session']) {
      const response = await fetch(appConfig.appurl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(record),
      })
      expect(((await response.json()) as Row).code).toBe(401)
    }
  })
})

describe('the lists', () => {
  it('has lectures in every state, more than a page of those not started and those ended', async () => {
    const first = await getList({ page: 1, status: '1' })
    expect(first.code).toBe(1)
    // With ten rows on a page, last_page 2 means between 11 and 20 lectures not started.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(rows(first)).toHaveLength(10)
    const [notStarted, live, ended] = await Promise.all((['1', '2', '3'] as const).map(allOf))
    expect(notStarted.length).toBeGreaterThan(10)
    expect(live.length).toBeGreaterThan(0)
    expect(ended.length).toBeGreaterThan(10)
    expect(notStarted.every((r) => r.status === 1 && r.status_teacher_text === '待开播')).toBe(true)
    expect(live.every((r) => r.status === 2 && r.status_teacher_text === '直播中')).toBe(true)
    expect(ended.every((r) => r.status === 3 && r.status_teacher_text === '已结束')).toBe(true)
  })

  it('gives the row fields, newest first, without the content', async () => {
    const list = await allOf('1')
    // toEqual fails on extra keys, so this also proves that the row carries no content. The newest
    // lecture must have a follow_num for it to match.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      desc: expect.any(String),
      image: expect.stringMatching(/^\/uploads\/lecture\//),
      tag: '心理讲座',
      starttime: expect.any(Number),
      starttime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      follow_num: expect.any(Number),
      status: 1,
      status_teacher_text: '待开播',
      modeltype: 'hear',
      createtime: expect.any(Number),
    })
    const created = list.map((r) => r.createtime)
    // Sorts a copy: sort works in place, and sorting created itself would compare the array with
    // itself.
    expect(created).toEqual([...created].sort((a, b) => b - a))
    // Exactly one row lacks the key altogether, which is not the same as a count of 0.
    expect(list.filter((r) => !('follow_num' in r))).toHaveLength(1)
    // starttime is in seconds and Date.now in milliseconds. Lectures past their start are still
    // listed as not started, so the state follows the consultant's action and not the clock.
    const now = Date.now() / 1000
    expect(list.some((r) => r.starttime < now)).toBe(true)
    expect(list.some((r) => r.starttime > now)).toBe(true)
  })

  it('refuses an unknown state and gives a consultant who gives no lectures empty lists', async () => {
    // The cast gets a value past the type that the service itself must refuse.
    expect((await getList({ page: 1, status: '9' as LectureStatus })).code).toBe(0)
    await signInDemo('13800000002')
    // Having no lectures is a success with an empty page and total 0, not an error.
    expect(await getList({ page: 1, status: '1' })).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })
})

describe('the detail', () => {
  it('gives the whole lecture: content with a stored image, the start in seconds', async () => {
    const [row] = await allOf('1')
    const reply = await getInfo({ modeltype: 'hear', id: row.id })
    expect(reply.code).toBe(1)
    // The detail must agree with the row it was opened from, down to the same start in seconds.
    expect(reply.data).toMatchObject({ title: row.title, starttime: row.starttime, starttime_text: row.starttime_text })
    expect(reply.data?.content).toMatch(/<img src="\/uploads\/lecture\/outline\.png">/)
  })

  it('has one lecture without follow_num and one whose content tries to run script', async () => {
    const list = await allOf('1')
    const unbooked = await getInfo({ modeltype: 'hear', id: list.find((r) => !('follow_num' in r))!.id })
    expect(unbooked.data).not.toHaveProperty('follow_num')
    // The lists leave out the content, so every detail is loaded to find the single lecture that
    // holds the script.
    const details = await Promise.all(list.map((r) => getInfo({ modeltype: 'hear', id: r.id })))
    expect(details.filter((d) => d.data?.content === SCRIPTED_CONTENT)).toHaveLength(1)
    expect(SCRIPTED_CONTENT).toMatch(/<script>/)
  })

  // All three cases get the same message, so the reply does not tell a missing lecture from
  // someone else's. The kind counts too: 7101 is refused when asked for as 'law'.
  it.each([
    ['an unknown id', { modeltype: 'hear', id: 1 }],
    ['another consultant\'s lecture', { modeltype: 'law', id: 7501 }],
    ['another service kind', { modeltype: 'law', id: 7101 }],
  ])('refuses %s', async (_name, record) => {
    expect(await getInfo(record)).toMatchObject({ code: 0, msg: '讲座不存在' })
  })
})

describe('creating', () => {
  let cover = ''
  beforeEach(async () => {
    // the sheet's cover tile sends the file alone
    cover = (await uploadImage(png(), { url: appConfig.uploadurl })).data?.url ?? ''
  })
  // A function, so that cover and the start are read inside the running test, after beforeEach has
  // set the cover.
  const valid = () => ({ title: '情绪与睡眠', image: cover, desc: '睡前十分钟', starttime: tomorrow(), content: '<p>大纲</p>', userId: 'teacher_1' })

  // A new lecture starts with follow_num 0, so the key is present from the beginning.
  it('lists a new lecture first under "未开播", nobody booked yet', async () => {
    const reply = await create(valid())
    expect(reply).toMatchObject({ code: 1, msg: '创建成功' })
    const [first] = rows(await getList({ page: 1, status: '1' }))
    expect(first).toMatchObject({ title: '情绪与睡眠', image: cover, desc: '睡前十分钟', follow_num: 0, status: 1 })
    expect((await getInfo({ modeltype: 'hear', id: first.id })).data?.content).toBe('<p>大纲</p>')
  })

  // Each row spoils one field of a valid record, and its message shows which check refused it. The
  // long title has 11 characters against a limit of 10. 2030-02-30 has the right shape but is no
  // real day, and a plain Date would roll it over into March.
  it.each([
    ['an empty title', { title: '' }, '请填写讲座名'],
    ['a blank title', { title: '   ' }, '请填写讲座名'],
    ['a title over 10 characters', { title: '一二三四五六七八九十一' }, '讲座名最多10个字'],
    ['no cover', { image: '' }, '请上传讲座封面'],
    ['a cover never uploaded', { image: '/uploads/lecture/cover-1.png' }, '请上传讲座封面'],
    ['no start', { starttime: '' }, '请选择开讲时间'],
    ['a start that is no date', { starttime: '2030-02-30 10:00:00' }, '请选择开讲时间'],
    ['a start in the past', { starttime: '2020-01-01 10:00:00' }, '开讲时间须晚于当前时间'],
    ['another consultant\'s user id', { userId: 'teacher_5' }, '用户信息不符'],
  ])('refuses %s', async (_name, change, msg) => {
    // The change is spread last so that it overrides the valid field.
    expect(await create({ ...valid(), ...change })).toMatchObject({ code: 0, msg })
    expect(rows(await getList({ page: 1, status: '1' })).some((r) => r.title === valid().title)).toBe(false)
  })

  // Ten characters is the longest title accepted. Three days ahead keeps the start in the future
  // even though its time is fixed at 9:05.
  it('takes a ten-character title and a start without leading zeros', async () => {
    const at = new Date(Date.now() + 3 * 86400000)
    const plain = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} 9:5:0`
    expect(await create({ ...valid(), title: '一二三四五六七八九十', starttime: plain })).toMatchObject({ code: 1 })
  })

  it('refuses a consultant not certified', async () => {
    await signInDemo('13800000002')
    // Sends consultant 2's own user id, so the refusal cannot come from the user id mismatch.
    expect(await create({ ...valid(), userId: 'teacher_2' })).toMatchObject({ code: 0 })
  })

  // The start is read as local time and returned in seconds, or as undefined when it is not a real
  // date and time. Hour 24 and month 13 are refused instead of rolling over, and a date without a
  // time is not enough. In the Date constructor month 5 is June.
  it.each([
    ['2025-06-01 09:05:00', new Date(2025, 5, 1, 9, 5, 0)],
    ['2025-6-1 9:5:0', new Date(2025, 5, 1, 9, 5, 0)],
    ['2025-06-01 24:00:00', undefined],
    ['2025-13-01 10:00:00', undefined],
    ['2025-06-01', undefined],
  ])('reads the picked start %j', (text, date) => {
    expect(readStart(text)).toBe(date ? date.getTime() / 1000 : undefined)
  })
})

describe('cancelling, starting and ending', () => {
  it('cancels one not started: it leaves every list', async () => {
    // Takes the second row of the not started ones and cancels it. Afterwards it is gone from all
    // three lists and from the detail, and a second cancel fails because there is nothing left to
    // cancel.
    const [, second] = await allOf('1')
    expect(await cancel({ id: second.id })).toMatchObject({ code: 1, msg: '已取消' })
    for (const status of ['1', '2', '3'] as const) expect((await allOf(status)).some((r) => r.id === second.id)).toBe(false)
    expect(await cancel({ id: second.id })).toMatchObject({ code: 0 })
    expect(await getInfo({ modeltype: 'hear', id: second.id })).toMatchObject({ code: 0 })
  })

  it('cancels only one not started', async () => {
    const [live] = await allOf('2')
    expect(await cancel({ id: live.id })).toMatchObject({ code: 0, msg: '只有未开播的讲座可以取消' })
  })

  it('starts one in his live room of the rooms: type 3, audio and video, he the owner on seat 0', async () => {
    const [row] = await allOf('1')
    // Starting a lecture and entering its room are the same call. The room id is already room_1601
    // because other lectures of his are live, and they share one live room.
    const reply = await getLectureRoom({ id: row.id })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({
      roomId: 'room_1601',
      roomName: '林晴的直播讲座',
      roomType: 3,
      mediaTypes: 2,
      createUser: { userId: useStore().userInfo.ry_userId },
    })
    // The reply is the very room held among the demo's rooms, so whatever reads the rooms there
    // sees the lecture's room as well.
    expect(roomById('room_1601')).toEqual(reply.data)
    const kv = kvOf('room_1601') as Row
    // The room state has a single seat, number 0, which the owner already occupies as admin when
    // the room opens.
    expect(kv.RCRoomInfoKey.value).toMatchObject({ seatCount: 1, mediaTypes: 2, userId: 'teacher_1' })
    expect(kv.RCSeatInfoSeatPartPrefixKey_0.value).toMatchObject({ userId: 'teacher_1', status: 1, isAdmin: true })
    expect((await allOf('2')).some((r) => r.id === row.id)).toBe(true)
    // entering again gives the same room
    expect((await getLectureRoom({ id: row.id })).data?.roomId).toBe('room_1601')
  })

  it('ends the live ones; his room closes with the last, and the next start opens it again', async () => {
    const live = await allOf('2')
    // Expects the demo data to be back at its starting state: the test above starts one more
    // lecture, and if that were kept there would be three live here.
    expect(live).toHaveLength(2)
    expect(await closeLectureRoom({ id: live[0].id })).toMatchObject({ code: 1, msg: '直播已结束' })
    // The room belongs to the consultant and not to one lecture. With two live, ending the first
    // leaves it open for the second, and ending the second closes it.
    expect(roomById('room_1601')).toBeDefined()
    expect(await closeLectureRoom({ id: live[1].id })).toMatchObject({ code: 1 })
    expect(liveRoomOf('teacher_1')).toBeUndefined()
    expect((await allOf('3')).some((r) => r.id === live[0].id)).toBe(true)
    expect(await closeLectureRoom({ id: live[0].id })).toMatchObject({ code: 0, msg: '讲座未在直播中' })
    // An ended lecture cannot be started again, so ending is final.
    expect(await getLectureRoom({ id: live[0].id })).toMatchObject({ code: 0, msg: '讲座已结束' })

    const [next] = await allOf('1')
    const reopened = (await getLectureRoom({ id: next.id })).data!
    expect(reopened).toMatchObject({ roomType: 3, mediaTypes: 2, createUser: { userId: 'teacher_1' } })
    // Opening again makes a room with a new id, so a room id kept from before the close is no
    // longer valid. The next check shows that the new room gets its own seat state, with the owner
    // on seat 0.
    expect(reopened.roomId).not.toBe('room_1601')
    expect((kvOf(reopened.roomId) as Row).RCSeatInfoSeatPartPrefixKey_0.value).toMatchObject({ userId: 'teacher_1', status: 1 })
  })

  // The requests are wrapped in functions so that they are sent inside the test, after beforeEach
  // has signed in, and not while the table is built.
  it.each([
    ['start', () => getLectureRoom({ id: 7501 })],
    ['end', () => closeLectureRoom({ id: 7513 })],
    ['cancel', () => cancel({ id: 7501 })],
  ])('will not %s another consultant\'s lecture', async (_name, send) => {
    expect(await send()).toMatchObject({ code: 0, msg: '讲座不存在' })
  })
})

describe('regions (getArea)', () => {
  it('goes three levels deep, some ending early', async () => {
    // pid 0 asks for the top level. Each id found is the pid of the level below: 440000 gives the
    // cities, 440300 its districts. A pid sent as a string works as well as a number.
    const provinces = (await getArea({ pid: 0 })).data
    expect(provinces).toContainEqual({ id: 440000, name: '广东省' })
    const cities = (await getArea({ pid: 440000 })).data
    expect(cities).toContainEqual({ id: 440300, name: '深圳市' })
    expect((await getArea({ pid: '440300' })).data).toContainEqual({ id: 440305, name: '南山区' })
    // A region with nothing below it answers success with an empty list, which tells a picker to
    // stop there. That can happen at any level: 820000 at the first, 441900 at the second, 440305
    // at the third.
    expect(await getArea({ pid: 441900 })).toMatchObject({ code: 1, data: [] })
    expect(await getArea({ pid: 820000 })).toMatchObject({ code: 1, data: [] })
    expect(await getArea({ pid: 440305 })).toMatchObject({ code: 1, data: [] })
  })

  // An empty pid is refused while 0 is valid, so a plain check for a falsy value would not tell
  // the two apart.
  it('refuses a request without a pid', async () => {
    expect(await getArea({ pid: '' })).toMatchObject({ code: 0 })
  })
})
