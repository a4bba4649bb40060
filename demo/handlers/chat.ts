/*
 * Answers the chat endpoints: client profiles, message history, sending and recalling. All of them
 * run behind signedIn, and messages are kept by the consultant's account id together with the
 * client's IM id. A message is stored only after sendWindow finds an open consulting window among
 * the latest orders with that client. A recall changes the history first and then pushes a command
 * through the simulated IM client.
 */
import { http, type RequestHandler } from 'msw'
import type { DemoAccount } from '../db/accounts'
import { clientByImId, clientProfilesOf } from '../db/clients'
import { historyPage, recallMessage, storeMessage } from '../db/chat'
import { latestBookedWith, latestTeamWith } from '../db/orders'
import { PAGE_SIZE, fail, isOwn, ok, pageNumber, signedIn, textOf } from '../reply'
import { windowReply } from './order'

/**
 * This check is what makes the type cast in the send handler true at run time, so extend both
 * together.
 */
const SEND_TYPES = new Set(['RC:TxtMsg', 'RC:ImgMsg'])

/** Whether the consultant may write to the client now: one of his latest orders with the client is in its window. */
function sendWindow(account: DemoAccount, client: string): { open: true } | { open: false; msg: string } {
  const booked = latestBookedWith(account.user.id, client)
  const team = latestTeamWith(account.user.id, client)
  // A missing order adds no window, so the list holds zero to two entries, the booked order's
  // first.
  const windows = [booked, team].flatMap((order) => (order ? [windowReply(order.slots)] : []))
  // One open window is enough: a booked order outside its time does not block sending while the
  // team order has status 2.
  if (windows.some((w) => w.time_status === 2)) return { open: true }
  // The first non-empty message wins, so the booked order's reason goes before the team's. The
  // general text covers a client with no orders.
  return { open: false, msg: windows.find((w) => w.time_msg !== '')?.time_msg || '当前不在咨询时间内，无法发送消息' }
}

/** The server's command that the history changed, as the IM client delivers it (the open chat reloads). */
function pushHistoryChanged(client: string, msgUID: string): void {
  // The typeof test keeps this from throwing where there is no window, such as under Node; without
  // a simulator nothing is pushed.
  const sim = typeof window === 'undefined' ? undefined : window.__sim
  sim?.im.receive({ senderUserId: client, targetId: client, objectName: 'RC:RcCmd', rawData: JSON.stringify({ uId: msgUID }) })
}

export const chatHandlers: RequestHandler[] = [
  http.post('*/api/mic/chat/getRyUserList', signedIn(({ account, body }) => {
    // A consultant reads only the profiles of their own clients.
    if (!isOwn(account, body.rongcloud_id, 'ry_userId')) return fail('用户信息不符')
    return ok(clientProfilesOf(account.user.id))
  })),

  http.post('*/api/mic/chat/getRyUserInfo', signedIn(({ body }) => {
    const client = clientByImId(textOf(body.rongcloud_id))
    return client ? ok({ avatar: client.avatar, nickname: client.nickname }) : fail('用户不存在')
  })),

  http.post('*/api/mic/chat/getHistoryMessages', signedIn(({ account, body }) => {
    if (!isOwn(account, body.senderId, 'ry_userId')) return fail('用户信息不符')
    const client = textOf(body.targetId)
    if (client === '') return fail('缺少聊天对象')
    return ok(historyPage(account.user.id, client, pageNumber(body.page), PAGE_SIZE))
  })),

  http.post('*/api/mic/chat/sendPrivateMessage', signedIn(({ account, body }) => {
    if (!isOwn(account, body.senderId, 'ry_userId')) return fail('用户信息不符')
    const client = textOf(body.targetId)
    if (client === '') return fail('缺少聊天对象')
    const type = textOf(body.type)
    if (!SEND_TYPES.has(type)) return fail('消息类型错误')
    const content = textOf(body.cntent)
    // Only the test trims; the content is stored with its spaces.
    if (content.trim() === '') return fail('消息内容不能为空')
    // The window is checked last, so a malformed request hears about its own error first.
    const gate = sendWindow(account, client)
    if (!gate.open) return fail(gate.msg)
    const row = storeMessage(account.user.id, client, {
      from: account.user.ry_userId,
      to: client,
      objectName: type as 'RC:TxtMsg' | 'RC:ImgMsg',
      content,
    })
    return ok({ msgUID: row.msgUID }, '发送成功')
  })),

  http.post('*/api/mic/chat/recallPrivateMessage', signedIn(({ account, body }) => {
    if (!isOwn(account, body.senderId, 'ry_userId')) return fail('只能撤回自己发送的消息')
    const client = textOf(body.targetId)
    const result = recallMessage(account.user.id, client, textOf(body.uId), account.user.ry_userId)
    if (!result.ok) return fail(result.msg)
    // Pushed only after the recall has succeeded, because the open chat answers it by reloading
    // the history.
    pushHistoryChanged(client, result.row.msgUID)
    return ok(null, '撤回成功')
  })),
]
