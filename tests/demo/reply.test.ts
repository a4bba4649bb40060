import { describe, expect, it } from 'vitest'
import { accountOf, body, fail, ok, paged, pageOf, signedOut } from '~demo/reply'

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

  it.each([
    ['{"a":1}', { a: 1 }],
    ['', {}],
    ['{broken', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('body(%j) = %j', async (text, expected) => {
    expect(await body(post(text))).toEqual(expected)
  })

  it('body leaves the request readable for the handler', async () => {
    const request = post('{"a":1}')
    await body(request)
    expect(await request.json()).toEqual({ a: 1 })
  })

  it.each([
    [{ token: 'demo-token-1' }, 1],
    [{ token: 'demo-token-5' }, 5],
    [{ token: 'forged' }, undefined],
    [{ token: '' }, undefined],
    [{}, undefined],
  ])('accountOf finds the account of the token header %j', (headers, id) => {
    expect(accountOf(post('{}', headers))?.user.id).toBe(id)
  })
})
