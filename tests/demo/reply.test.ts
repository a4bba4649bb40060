/*
 * Checks the helpers that demo handlers share: how answers are shaped and paged, how request
 * bodies are read, and how a token leads to an account. The first block calls the helpers directly
 * on hand-built values and requests. The later blocks sign in three consultants before each test
 * and keep their tokens in a shared record. With those tokens they drive signedIn and signedInForm
 * around mock handlers, looking at the answer, at what the handler received and at whether it ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountById } from '~demo/db/accounts'
import { accountOf, body, fail, isOwn, ok, paged, pageOf, signedIn, signedInForm, signedOut, textOf } from '~demo/reply'
import { signInDemo } from '../helpers/session'

const post = (text: string, headers: Record<string, string> = {}) =>
  new Request('https://api.chengheng.demo/api/x', { method: 'POST', body: text, headers })

describe('demo replies', () => {
  it('ok, fail and signedOut have the apiReply shape', async () => {
    expect(await ok({ a: 1 }, '好').json()).toEqual({ code: 1, msg: '好', data: { a: 1 } })
    expect(await ok().json()).toEqual({ code: 1, msg: '操作成功', data: null })
    expect(await fail('参数错误').json()).toEqual({ code: 0, msg: '参数错误', data: null })
    expect(await fail('没有房间', null, 99).json()).toEqual({ code: 99, msg: '没有房间', data: null })
    expect(await signedOut().json()).toMatchObject({ code: 401, data: null })
  })

  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  // Ten rows make a page, so 23 rows give three pages and the last holds 21, 22 and 23. A page
  // past the end stays as asked, with no rows, while a missing, zero, fractional or unreadable
  // number falls back to page 1.
  it.each([
    [1, rows.slice(0, 10), 1, 3],
    ['3', [21, 22, 23], 3, 3],
    [4, [], 4, 3],
    [undefined, rows.slice(0, 10), 1, 3],
    ['x', rows.slice(0, 10), 1, 3],
    [0, rows.slice(0, 10), 1, 3],
    [1.5, rows.slice(0, 10), 1, 3],
  ])('page %j of 23 rows', (page, data, current, last) => {
    expect(pageOf(rows, page)).toEqual({ data, total: 23, current_page: current, last_page: last })
  })

  it('paged wraps the page in ok; no rows is one empty page', async () => {
    expect(await paged([], 1).json()).toEqual({ code: 1, msg: '操作成功', data: { data: [], total: 0, current_page: 1, last_page: 1 } })
  })

  // Only a JSON object survives: a list and null are valid JSON, yet they become an empty record
  // like broken or empty text.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['', {}],
    ['{broken', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('body(%j) = %j', async (text, expected) => {
    expect(await body(post(text))).toEqual(expected)
  })

  // A Request body can be read once, so body has to leave the original unread; otherwise the
  // json() call here would reject.
  it('body leaves the request readable for the handler', async () => {
    const request = post('{"a":1}')
    await body(request)
    expect(await request.json()).toEqual({ a: 1 })
  })

  it.each([
    ['a string', ' a ', ' a '],
    ['a number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('textOf(%s) = %j', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })
})

// Tokens of sessions signed in through the demo: consultant 1's, consultant 2's, and 5's.
const tokens: Record<string, string> = {}
/**
 * The consultant's number is the last digit of the phone, so n = 5 signs in with 13800000005. Each
 * run overwrites the tokens of the run before.
 */
async function signInThree() {
  for (const n of [1, 2, 5]) tokens[n] = (await signInDemo(`1380000000${n}`)).token
}
const headerOf = (n: number) => ({ token: tokens[n] })

describe('the token of a request', () => {
  beforeEach(signInThree)
  // The headers are functions because the table is built while tests are collected, before
  // signInThree has filled tokens.
  it.each([
    ['consultant 1', () => headerOf(1), 1],
    ['consultant 5', () => headerOf(5), 5],
    ['a forged one', () => ({ token: 'forged' }), undefined],
    ['an empty one', () => ({ token: '' }), undefined],
    ['none', () => ({}), undefined],
  ])('accountOf finds the account of the token header of %s', (_name, headers, id) => {
    expect(accountOf(post('{}', headers()))?.user.id).toBe(id)
  })
})

describe('signed-in handlers', () => {
  beforeEach(signInThree)
  const account = () => accountById(1)!

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a stale token', { token: 'forged' }],
  ])('answer signedOut() with %s and never run the handler', async (_name, headers) => {
    const handler = vi.fn(() => ok())
    expect(await (await signedIn(handler)({ request: post('{"a":1}', headers) })).json()).toMatchObject({ code: 401 })
    expect(handler).not.toHaveBeenCalled()
  })

  it('pass the account, its session token, the parsed body and the request itself', async () => {
    const request = post('{"a":1}', headerOf(1))
    const handler = vi.fn(async () => ok('done'))
    expect(await (await signedIn(handler)({ request })).json()).toMatchObject({ code: 1, data: 'done' })
    expect(handler).toHaveBeenCalledWith({ account: account(), token: tokens[1], body: { a: 1 }, request })
    expect(await request.json()).toEqual({ a: 1 })
  })

  // Passing FormData lets Request set the multipart content type with its boundary; one written by
  // hand without the boundary would leave the form unparsable.
  const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const data = new FormData()
    for (const [key, value] of Object.entries(fields)) data.append(key, value)
    return new Request('https://api.chengheng.demo/api/x', { method: 'POST', body: data, headers })
  }
  const unreadable = () => fail('读不了')

  // The header is tried first, then the field. A header matching no session does not end the
  // search: in the last row 'forged' finds nothing and consultant 2's field decides. The token
  // passed on is the one that matched.
  it.each([
    ['the token header', () => form({}, headerOf(1)), 1],
    ['the token field', () => form(headerOf(2)), 2],
    ['the header before the field', () => form(headerOf(2), headerOf(1)), 1],
    ['a stale header, then the field', () => form(headerOf(2), { token: 'forged' }), 2],
  ])('with a form, find the account and its token by %s', async (_name, request, id) => {
    const handler = vi.fn(() => ok())
    await signedInForm(handler, { unreadable })({ request: request() })
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({
      account: expect.objectContaining({ user: expect.objectContaining({ id }) }),
      token: tokens[id],
    }))
  })

  // The JSON row carries a live token, so its code 0 comes from unreadable and not from the token
  // check.
  it.each([
    ['no token', () => form({ file: 'x' }), 401],
    ['an empty token field', () => form({ token: '' }), 401],
    ['a JSON body', () => post('{}', { ...headerOf(1), 'content-type': 'application/json' }), 0],
  ])('with a form, refuse %s', async (_name, request, code) => {
    const handler = vi.fn(() => ok())
    expect(await (await signedInForm(handler, { unreadable })({ request: request() })).json()).toMatchObject({ code })
    expect(handler).not.toHaveBeenCalled()
  })

  // An empty token counts as none and leads to the anonymous answer. A forged one is refused with
  // 401 even though anonymous is available, hence two anonymous calls in four requests.
  it('with a form and an anonymous answer, gives it a form without any token; a given token must be live', async () => {
    const handler = vi.fn(() => ok('signed in'))
    const anonymous = vi.fn(() => ok('anonymous'))
    const reply = async (request: Request) => (await (await signedInForm(handler, { unreadable, anonymous })({ request })).json()) as { code: number; data: unknown }
    expect(await reply(form({ file: 'x' }))).toMatchObject({ code: 1, data: 'anonymous' })
    expect(await reply(form({ token: '' }))).toMatchObject({ code: 1, data: 'anonymous' })
    expect(await reply(form({}, headerOf(1)))).toMatchObject({ code: 1, data: 'signed in' })
    expect(await reply(form({}, { token: 'forged' }))).toMatchObject({ code: 401 })
    expect(anonymous).toHaveBeenCalledTimes(2)
  })

  // The comparison depends on the field: the number 1 and the text '1' both match id, but 1 does
  // not match ry_userId, where 'teacher_1' does. Missing, null and empty ids count as not his own.
  it.each([
    [1, 'id', true],
    ['1', 'id', true],
    [2, 'id', false],
    [undefined, 'id', false],
    [null, 'id', false],
    ['', 'id', false],
    ['teacher_1', 'ry_userId', true],
    ['teacher_2', 'ry_userId', false],
    [undefined, 'ry_userId', false],
    [1, 'ry_userId', false],
  ] as const)('isOwn(%j, %s) = %s for consultant 1', (id, field, expected) => {
    expect(isOwn(account(), id, field)).toBe(expected)
  })
})
