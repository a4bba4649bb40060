// The demo service's order endpoints: what a server checks, and the time window read from the booked slot and the clock.
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { post } from '@/common/http.interceptor'
import { useStore } from '@/store'
import { signInDemo } from '../helpers/session'
import { resetDemo } from '~demo/db/reset'
import { windowReply } from '~demo/handlers/order'

type Row = Record<string, any>
type Reply = { code: number; msg: string; data: Row }
/**
 * Goes through the app's post, which sends the session that signInDemo stored. The 401 test uses
 * fetch instead, because it has to choose the token itself.
 */
const call = (path: string, record: Record<string, unknown> = {}) => post(path, record) as Promise<Reply>

/**
 * The sender id that matches the signed-in consultant 1; getOrderInfo refuses a request with
 * another sender or none.
 */
const own = { senderId: 'teacher_1' }

// Grabbing, confirming and completing change the demo data in memory, so it is reset before each
// test. The tests rely on this when they reuse fixed ids such as 1101, 1103 and 3101.
beforeEach(async () => {
  resetDemo()
  await signInDemo()
})

describe('signed-in checks', () => {
  it.each([
    ['/api/zurezadav/Order/robOrderList', { modeltype: 'hear', page: 1, tearchid: 201 }],
    ['/api/zurezadav/Order/robOrder', { id: 5001 }],
    ['/api/zurezadav/order/subOrderInfo', { id: 1101 }],
    ['/api/zurezadav/Order/subOrderList', { modeltype: 'hear', page: 1, tearchid: 201 }],
    ['/api/zurezadav/order/confirm', { modeltype: 'hear', id: 1101, opt: 'accept', remark: '' }],
    ['/api/zurezadav/order/completeCheck', { modeltype: 'hear', id: 1103 }],
    ['/api/zurezadav/order/complete', { modeltype: 'hear', id: 1103 }],
    ['/api/zurezadav/company/orderlist', { modeltype: 'hear', page: 1 }],
    ['/api/zurezadav/company/completeOrder', { modeltype: 'hear', id: 3102 }],
    ['/api/zurezadav/company/getOrderInfo', { modeltype: 'hear', id: 3101 }],
    ['/api/zurezadav/company/respondOrder', { modeltype: 'hear', id: 3101, opt: 'accept' }],
    ['/api/mic/chat/getOrderInfo', { ...own, targetId: 'client_103' }],
  ])('%s answers 401 without a session', async (path, record) => {
    // The third token is the valid one with a letter added, so a match on the beginning alone
    // would be caught. The store is read inside the test because the session exists only after
    // beforeEach.
    for (const token of ['', 'not-a-session', useStore().token + 'x']) {
      const response = await fetch(appConfig.appurl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(record),
      })
      expect(((await response.json()) as Reply).code).toBe(401)
    }
  })
})

describe('the time window (getOrderInfo)', () => {
  // The last column is time_status: 1 before the booked slots, 2 inside them, 3 after them. The
  // score team makes the id refer to a group order.
  it.each([
    ['inside the booked slots', { id: 1103, targetId: 'client_103' }, 2],
    ['before them', { id: 1105, targetId: 'client_101' }, 1],
    ['after them', { id: 1106, targetId: 'client_102' }, 3],
    ['a group order inside', { id: 3102, targetId: 'client_103', score: 'team' }, 2],
    ['a group order after', { id: 3104, targetId: 'client_101', score: 'team' }, 3],
  ])('%s', async (_name, record, status) => {
    // The record is spread last so that a group row can replace the default score order with team.
    const reply = await call('/api/mic/chat/getOrderInfo', { ...own, score: 'order', ...record })
    expect(reply.code).toBe(1)
    expect(reply.data.time_status).toBe(status)
    expect(reply.data.targetInfo).toEqual({ avatar: expect.any(String), nickname: expect.any(String) })
    expect(reply.data.senderInfo.nickname).toBe('林晴')
    // Inside the window the reply carries the time left and a tip; outside it, a message that says
    // why the chat is closed to the client.
    if (status === 2) {
      expect(reply.data.time_surplus).toBeGreaterThan(0)
      expect(reply.data.time_tip).not.toBe('')
    } else {
      expect(reply.data.time_msg).not.toBe('')
      // a group order's call shows the reply's msg outside the window
      expect(reply.msg).toBe(reply.data.time_msg)
    }
  })

  it('without an id answers the latest order with that client', async () => {
    // 1101 (before its slot) is the newest of client_101's orders; 1105 is older
    const reply = await call('/api/mic/chat/getOrderInfo', { ...own, targetId: 'client_101' })
    expect(reply.code).toBe(1)
    expect(reply.data.time_status).toBe(1)
    // A second client whose latest order is inside its window, so a reply that gave 1 to everyone
    // would not pass.
    const three = await call('/api/mic/chat/getOrderInfo', { ...own, targetId: 'client_103' })
    expect(three.data.time_status).toBe(2)
  })

  it.each([
    ['another consultant as sender', { senderId: 'teacher_2', targetId: 'client_103', id: 1103 }],
    ['no sender', { targetId: 'client_103', id: 1103 }],
    ['no client', { ...own, id: 1103 }],
    ['an order of another client', { ...own, targetId: 'client_101', id: 1103 }],
    ['another consultant\'s order', { ...own, targetId: 'client_105', id: 1201 }],
    ['a client without orders', { ...own, targetId: 'client_999' }],
  ])('refuses %s', async (_name, record) => {
    // Nothing is added to the record here, so the rows without a sender or a client really go out
    // without one. Order 1103 is the consultant's own but belongs to client_103, so it is refused
    // when paired with client_101.
    const reply = await call('/api/mic/chat/getOrderInfo', record)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
  })

  it.each([
    [[], 1000, 1],
    [[{ start: 2000, end: 3000 }], 1000, 1],
    [[{ start: 500, end: 1600 }], 1000, 2],
    [[{ start: 500, end: 700 }, { start: 700, end: 900 }], 1000, 3],
  ])('slots %j at %i give time_status %i', (slots, now, status) => {
    // Called directly with a fixed clock, so the result does not depend on the time of the run. An
    // empty list counts as not yet begun. For the slot 500 to 1600 at 1000 the time left is 1600 -
    // 1000 = 600; when both slots have ended by 1000 the status is 3 and nothing is left.
    const window = windowReply(slots, now)
    expect(window.time_status).toBe(status)
    expect(window.time_surplus).toBe(status === 2 ? 600 : 0)
  })
})

describe('grabbing', () => {
  it('lists open orders of the kind, more than a page, and a grab takes one out once', async () => {
    const first = await call('/api/zurezadav/Order/robOrderList', { modeltype: 'hear', page: 1, tearchid: 201 })
    expect(first.code).toBe(1)
    expect(first.data.total).toBeGreaterThan(10)
    // A page holds ten rows, while total counts the whole list and not the page.
    expect(first.data.data).toHaveLength(10)
    const id = first.data.data[0].id
    expect(first.data.data[0]).toEqual(expect.objectContaining({ createtime_text: expect.any(String), problem: expect.any(String), nickname: expect.any(String), catename: expect.any(String) }))

    expect((await call('/api/zurezadav/Order/robOrder', { id, modeltype: 'hear' })).code).toBe(1)
    // The same order cannot be grabbed twice, not even by the consultant who already has it.
    const again = await call('/api/zurezadav/Order/robOrder', { id, modeltype: 'hear' })
    expect(again.code).toBe(0)
    const after = await call('/api/zurezadav/Order/robOrderList', { modeltype: 'hear', page: 1, tearchid: 201 })
    expect(after.data.total).toBe(first.data.total - 1)
    expect(after.data.data.map((r: { id: number }) => r.id)).not.toContain(id)

    // now his, accepted and in its window
    const detail = await call('/api/zurezadav/order/subOrderInfo', { id })
    // A grabbed order has is_confirm 1 at once, whereas a booked one such as 1101 still has to be
    // confirmed.
    expect(detail.data).toEqual(expect.objectContaining({ zurezadav_id: 1, status: 2, is_confirm: 1 }))
  })

  it.each([
    ['an order of the other kind', { id: 6001, modeltype: 'hear' }],
    ['naming the other kind', { id: 5001, modeltype: 'law' }],
    ['an unknown order', { id: 999 }],
  ])('refuses %s', async (_name, record) => {
    // The kind must match the order in both directions: 6001 is not of kind hear, and 5001 is not
    // of kind law.
    expect((await call('/api/zurezadav/Order/robOrder', record)).code).toBe(0)
  })

  it('another consultant\'s tearch id reads no list', async () => {
    // A foreign or empty tearchid is refused with code 0 instead of being answered with an empty
    // list.
    expect((await call('/api/zurezadav/Order/robOrderList', { modeltype: 'hear', page: 1, tearchid: 202 })).code).toBe(0)
    expect((await call('/api/zurezadav/Order/subOrderList', { modeltype: 'hear', page: 1, tearchid: '' })).code).toBe(0)
  })
})

describe('booked orders', () => {
  // Without a status the key is left out of the request and orders of every state are listed.
  const list = (status?: number) =>
    call('/api/zurezadav/Order/subOrderList', { modeltype: 'hear', page: 1, tearchid: 201, ...(status === undefined ? {} : { status }) })

  it('seeds every state the buttons tell apart, one discounted and one unpaid', async () => {
    // The seeded orders run over one page, so two pages are joined before looking for the states.
    const rows = [...(await list()).data.data, ...(await call('/api/zurezadav/Order/subOrderList', { modeltype: 'hear', page: 2, tearchid: 201 })).data.data]
    // Each key reads status/is_confirm/is_comment/service_id. For example, 2/1/0/3 is an accepted
    // order of service 3 that has no comment yet.
    const states = new Set(rows.map((r: Row) => `${r.status}/${r.is_confirm}/${r.is_comment}/${r.service_id}`))
    for (const s of ['2/0/0/1', '2/1/0/1', '2/1/0/2', '2/1/0/3', '3/1/0/1', '3/1/1/2', '4/0/0/3', '-1/0/0/1', '1/0/0/2']) expect(states).toContain(s)
    expect(rows.some((r: Row) => r.discount_amount > 0)).toBe(true)
    expect(rows.some((r: Row) => r.paytime === '')).toBe(true)
    expect((await list(2)).data.data.every((r: Row) => r.status === 2)).toBe(true)
  })

  it('confirms only an unanswered booked order, and a refusal needs its reason', async () => {
    // The remark is empty by default, so a refusal without a third argument gives no reason.
    const confirm = (id: number, opt: string, remark = '') => call('/api/zurezadav/order/confirm', { modeltype: 'hear', id, opt, remark })
    // The order of these calls matters. The two refusals without a real reason, one of them only
    // blanks, must leave 1102 unanswered so that the third can succeed; after that, accepting it
    // fails. Order 1103 is already accepted in the seed, and 1201 belongs to another consultant.
    expect((await confirm(1102, 'refuse')).code).toBe(0)
    expect((await confirm(1102, 'refuse', '   ')).code).toBe(0)
    expect((await confirm(1102, 'refuse', '时间冲突')).code).toBe(1)
    expect((await confirm(1102, 'accept')).code).toBe(0)
    expect((await confirm(1101, 'accept')).code).toBe(1)
    expect((await confirm(1101, 'accept')).code).toBe(0)
    expect((await confirm(1103, 'refuse', 'x')).code).toBe(0)
    expect((await confirm(1201, 'accept')).code).toBe(0)
    const info = await call('/api/zurezadav/order/subOrderInfo', { modeltype: 'hear', id: 1102 })
    // A refusal moves the order to status 4.
    expect(info.data.status).toBe(4)
  })

  it('completes only an accepted order, through the op the check names', async () => {
    // Order 1101 is booked but not yet accepted, so the check already refuses it.
    expect((await call('/api/zurezadav/order/completeCheck', { modeltype: 'hear', id: 1101 })).code).toBe(0)
    const check = await call('/api/zurezadav/order/completeCheck', { modeltype: 'hear', id: 1103 })
    // The op is the last part of the path to call next, here /order/complete.
    expect(check.data).toEqual({ msg: expect.any(String), op: 'complete' })
    expect((await call('/api/zurezadav/order/complete', { modeltype: 'hear', id: 1103 })).code).toBe(1)
    // The first call moved the order to status 3, so it can't be completed again.
    expect((await call('/api/zurezadav/order/complete', { modeltype: 'hear', id: 1103 })).code).toBe(0)
    const info = await call('/api/zurezadav/order/subOrderInfo', { modeltype: 'hear', id: 1103 })
    expect(info.data).toEqual(expect.objectContaining({ status: 3, is_comment: 0 }))
  })

  it('another consultant\'s order has no detail; the other kind is refused', async () => {
    // Order 1201 is refused because of its owner; 1101 is the consultant's own and is refused only
    // because law is not its kind.
    expect((await call('/api/zurezadav/order/subOrderInfo', { id: 1201 })).code).toBe(0)
    expect((await call('/api/zurezadav/order/subOrderInfo', { id: 1101, modeltype: 'law' })).code).toBe(0)
  })
})

describe('group-counselling orders', () => {
  it('lists state 0, 1 for each service paid or not, and 2', async () => {
    const rows = (await call('/api/zurezadav/company/orderlist', { modeltype: 'hear', page: 1 })).data.data
    // Each key reads status/service_id/paid, where an empty paytime means unpaid: a row with
    // status 1, service 3 and no paytime gives 1/3/unpaid.
    const states = rows.map((r: Row) => `${r.status}/${r.service_id}/${r.paytime === '' ? 'unpaid' : 'paid'}`)
    for (const s of ['0/1/paid', '1/1/paid', '1/2/paid', '1/3/unpaid', '1/2/unpaid', '2/1/paid']) expect(states).toContain(s)
    expect(rows[0]).toEqual(expect.objectContaining({ type: 'hear', user_name: expect.any(String), region_text: expect.any(String) }))
  })

  it('the invitation is answered once, before its deadline', async () => {
    const info = await call('/api/zurezadav/company/getOrderInfo', { modeltype: 'hear', id: 3101 })
    // Both times come from the same reply, so the check that the deadline is still ahead doesn't
    // use the test's own clock.
    expect(info.data.waittime - info.data.nowtime).toBeGreaterThan(0)
    expect(info.data.service_text).toBe('图文咨询')
    expect((await call('/api/zurezadav/company/respondOrder', { modeltype: 'hear', id: 3101, opt: 'accept' })).code).toBe(1)
    // Even repeating the same answer is refused.
    expect((await call('/api/zurezadav/company/respondOrder', { modeltype: 'hear', id: 3101, opt: 'accept' })).code).toBe(0)
  })

  it('completes only a taken order', async () => {
    // After the reset, 3101 is an unanswered invitation again, even though the test above accepted
    // it, so it can't be completed. Order 3102 is taken and completes exactly once.
    expect((await call('/api/zurezadav/company/completeOrder', { modeltype: 'hear', id: 3101 })).code).toBe(0)
    expect((await call('/api/zurezadav/company/completeOrder', { modeltype: 'hear', id: 3102 })).code).toBe(1)
    expect((await call('/api/zurezadav/company/completeOrder', { modeltype: 'hear', id: 3102 })).code).toBe(0)
  })
})
