// The lecture endpoints: the consultant's own lectures only, by state, and the live room each is given in.
import { http, type RequestHandler } from 'msw'
import dayjs from 'dayjs'
import { consultantKind, nowSeconds } from '../db/orders'
import { addLecture, cancelLecture, endLecture, enterLecture, lectureOf, lecturesOf, STATUS_TEXT, TAGS, type DemoLecture } from '../db/lectures'
import { uploadAt } from '../db/uploads'
import { roomClosed } from '../peers-rooms'
import { fail, isOwn, ok, paged, signedIn, textOf } from '../reply'

/**
 * Counted in code points, as for the nickname.
 */
const TITLE_MAX = 10
// as the time picker joins its six values: year-month-day hour:minute:second, each with or without a leading 0
const START = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/**
 * Lecture times are kept in seconds and dayjs takes milliseconds, hence the factor. The text is in
 * the local time zone, the same one readStart builds its date in.
 */
const startText = (seconds: number) => dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm')

/**
 * A list row leaves out the long content and the owner's id; the underscored names exist just to
 * take those two out of the copy.
 */
function row(lecture: DemoLecture) {
  const { content: _content, owner: _owner, ...shown } = lecture
  // The cast covers the states 1 to 3; a state without a text, should one get here, shows as "".
  return { ...shown, starttime_text: startText(lecture.starttime), status_teacher_text: STATUS_TEXT[lecture.status as 1 | 2 | 3] ?? '' }
}

/** The start the picker gave, in Unix seconds; undefined when it is no date. */
export function readStart(value: unknown): number | undefined {
  // "2025-3-9 8:05:00" gives 2025, 3, 9, 8, 5, 0. Date counts months from 0, so March goes in as 2
  // and is compared as 2 below.
  const match = START.exec(textOf(value).trim())
  if (!match) return undefined
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2025-02-30 rolls over into March: that is no date the picker gives
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return undefined
  // The parts are read as local time; the result is whole seconds, the unit nowSeconds is compared
  // in.
  return Math.floor(date.getTime() / 1000)
}

export const lectureHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/lecture/getList', signedIn(({ account, body }) => {
    const status = Number(textOf(body.status))
    // The three states the list can ask for. A lecture in state -1 therefore cannot be listed, and
    // getInfo below treats it as absent.
    if (status !== 1 && status !== 2 && status !== 3) return fail('讲座状态错误')
    return paged(lecturesOf(account.user.id, status).map(row), body.page)
  })),

  http.post('*/api/zurezadav/lecture/getInfo', signedIn(({ account, body }) => {
    const lecture = lectureOf(account.user.id, body.id)
    const modeltype = textOf(body.modeltype)
    if (!lecture || lecture.status === -1 || (modeltype !== '' && modeltype !== lecture.modeltype)) return fail('讲座不存在')
    // Unlike a list row, the detail keeps the content; just the owner's id is taken out.
    const { owner: _owner, ...shown } = lecture
    return ok({ ...shown, starttime_text: startText(lecture.starttime) })
  })),

  http.post('*/api/zurezadav/lecture/create', signedIn(({ account, body }) => {
    if (!isOwn(account, body.userId, 'ry_userId')) return fail('用户信息不符')
    const kind = consultantKind(account)
    // Two conditions: the account must have a consultant kind, which later sets the tag and the
    // modeltype, and its certification must stand at verify 1. A fresh authSave puts verify back
    // to 0.
    if (!kind || account.authInfo?.verify !== 1) return fail('认证通过后才能创建讲座')
    const title = textOf(body.title).trim()
    if (title === '') return fail('请填写讲座名')
    if ([...title].length > TITLE_MAX) return fail(`讲座名最多${TITLE_MAX}个字`)
    const image = textOf(body.image)
    // The cover has to be in the upload map at this moment, so it must be uploaded before the
    // lecture is created.
    if (image === '' || !uploadAt(image)) return fail('请上传讲座封面')
    const starttime = readStart(body.starttime)
    if (starttime === undefined) return fail('请选择开讲时间')
    // Both sides are Unix seconds. A start equal to the present second is refused as well.
    if (starttime <= nowSeconds()) return fail('开讲时间须晚于当前时间')
    addLecture({
      owner: account.user.id,
      title,
      desc: textOf(body.desc),
      image,
      tag: TAGS[kind],
      starttime,
      modeltype: kind,
      content: textOf(body.content),
    })
    return ok(null, '创建成功')
  })),

  http.post('*/api/zurezadav/lecture/cancel', signedIn(({ account, body }) => {
    // The account's id goes along with the lecture's id, and the refusal text comes from the
    // change itself.
    const change = cancelLecture(account.user.id, body.id)
    return change.ok ? ok(null, '已取消') : fail(change.msg)
  })),

  http.post('*/api/mic/live/getLectureRoom', signedIn(({ account, body }) => {
    const entered = enterLecture(account.user.id, body.id)
    return entered.ok ? ok(entered.room) : fail(entered.msg)
  })),

  http.post('*/api/mic/live/closeLectureRoom', signedIn(({ account, body }) => {
    const change = endLecture(account.user.id, body.id)
    if (!change.ok) return fail(change.msg)
    // The room's peers are told after the lecture has ended, and just when the change names a room
    // that was closed with it.
    if (change.closed) roomClosed(change.closed)
    return ok(null, '直播已结束')
  })),
]
