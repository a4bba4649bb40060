/*
 * Serves a consultant's bookable times: the days already saved, the slots of one day, and saving a
 * new choice for a day. Each call first checks that the consultant id in the request is the
 * account's own. A save arrives as two comma-joined lists, ids and names, and is stored only after
 * the whole selection has passed.
 */
import { http, type RequestHandler } from 'msw'
import type { DemoAccount } from '../db/accounts'
import { isBookable, isDay, nextSevenDays, saveDay, savedDays, slotById, slotsOf, type DemoSlot } from '../db/times'
import { fail, ok, signedIn, textOf } from '../reply'

/** Whether a consultant id a request names is the signed-in consultant's own (`tearch.id`). */
function isOwnTearch(account: DemoAccount, id: unknown): boolean {
  const own = account.user.tearch?.id
  const asked = textOf(id).trim()
  return own !== undefined && own !== null && asked !== '' && asked === String(own)
}

function split(value: unknown): string[] {
  const joined = textOf(value).trim()
  // Splitting "" would give one empty part, so an empty field is answered with an empty list. "3,
  // 4" gives "3" and "4".
  return joined === '' ? [] : joined.split(',').map((part) => part.trim())
}

export const timeHandlers: RequestHandler[] = [
  http.post('*/api/zurezadav/Order/getTearchTimesList', signedIn(({ account, body }) => {
    if (!isOwnTearch(account, body.tearchid)) return fail('无权查看该老师的时间')
    const rows = savedDays(account.user.id)
    // one page: the request carries no page number
    return ok({ data: rows, total: rows.length, current_page: 1, last_page: 1 })
  })),

  http.post('*/api/zurezadav/Order/getTimes', signedIn(({ account, body }) => {
    if (!isOwnTearch(account, body.tearchid)) return fail('无权查看该老师的时间')
    if (!isDay(body.day)) return fail('请选择日期')
    return ok(slotsOf(account.user.id, body.day))
  })),

  http.post('*/api/zurezadav/Order/saveTimes', signedIn(({ account, body }) => {
    if (!isOwnTearch(account, body.teacher_ids)) return fail('无权设置该老师的时间')
    const day = body.day
    // Saving is limited to the next seven days, while getTimes accepts whatever day passes isDay.
    if (!isDay(day) || !nextSevenDays().includes(day)) return fail('请选择日期')
    const ids = split(body.times_ids)
    const names = split(body.times_names)
    // an empty selection never wipes a day: a save sent before the day's slots arrived would
    if (ids.length === 0) return fail('请选择时间')
    const slots = ids.map(slotById)
    if (slots.some((slot) => !slot)) return fail('所选时间不存在')
    // The cast holds because the test above has returned if a slot was missing.
    const chosen = slots as DemoSlot[]
    // A repeated id shrinks the set: "3,3" gives two chosen slots but a set of one.
    if (new Set(chosen.map((slot) => slot.id)).size !== chosen.length) return fail('所选时间重复')
    // Names are matched by position, so both lists must have the same order and length. A
    // differing name means the caller shows other slots than those stored here.
    if (names.length !== chosen.length || chosen.some((slot, i) => slot.times !== names[i])) return fail('时间信息不符，请刷新后重试')
    // Every slot is tested before saveDay runs, so one refused slot leaves the day as it was.
    const refused = chosen.find((slot) => !isBookable(account.user.id, day, slot))
    if (refused) return fail(`${refused.times}不可预约，请重新选择`)
    saveDay(account.user.id, day, chosen.map((slot) => slot.id))
    return ok(null, '设置成功')
  })),
]
