/*
 * Checks the pure rules behind the home menu, with no screen mounted and no request sent. The menu
 * for a review flag and a youth flag is built first, and the full menu from `menuFor(0, 0)` then
 * supplies the entries that are run through the gate. The gate turns a certification record plus
 * an entry into a plain decision object, so the tests compare whole objects. The small helpers for
 * user records and URLs are checked last.
 */
import { describe, expect, it } from 'vitest'
import {
  articleUrl,
  baseMenu,
  gateDecision,
  inviteMenu,
  menuFor,
  roomMenu,
  userRecordOf,
  verifyUrl,
  type MenuEntry,
} from '@/pages/index/menu'
import type { AuthInfo } from '@/common/api/user'

const names = (menu: MenuEntry[]) => menu.map((e) => e.name)

describe('menuFor', () => {
  it.each([
    { appischeck: 1, youth: 0, count: 10 },
    { appischeck: 1, youth: 1, count: 10 },
    { appischeck: '1', youth: 0, count: 10 },
    { appischeck: 0, youth: 1, count: 15 },
    { appischeck: '0', youth: '1', count: 15 },
    { appischeck: 0, youth: 0, count: 17 },
    { appischeck: 0, youth: undefined, count: 17 },
  ])('review $appischeck, youth mode $youth: $count entries', ({ appischeck, youth, count }) => {
    const menu = menuFor(appischeck, youth)
    expect(menu).toHaveLength(count)
    // The three lists joined in this order make the full menu, so each smaller menu must be a
    // prefix of it: review keeps the first 10 whatever the youth flag says, youth mode the first
    // 15.
    const expected = [...baseMenu, ...inviteMenu, ...roomMenu].slice(0, count)
    expect(names(menu)).toEqual(names(expected))
  })

  it('keeps the base entries first, in their order, with their icons', () => {
    expect(baseMenu.map((e) => [e.name, e.icon])).toEqual([
      ['实时抢单', '01'], ['用户咨询', '02'], ['用户预约', '03'], ['我的订单', '04'], ['团辅订单', '04'],
      ['时间管理', '05'], ['认证管理', '06'], ['我的钱包', '07'], ['个人资料', '08'], ['收到的评价', '09'],
    ])
    expect(names(menuFor(0, 0)).slice(10)).toEqual(['邀请粉丝', '粉丝团', '邀请团队', '我的团队', '邀请规则', '聊天室', '知识讲座'])
  })

  it('hands out copies, so a screen cannot change the shared entries', () => {
    // Emptying a shared array here would leave the next call with 0 entries instead of 17.
    const menu = menuFor(0, 0)
    menu.length = 0
    expect(menuFor(0, 0)).toHaveLength(17)
  })
})

describe('gateDecision', () => {
  const every = menuFor(0, 0)
  const auth = (verify: number | string, type = 'law'): AuthInfo => ({ verify, type })

  it.each(every.map((entry) => [entry.name, entry] as const))('no record: %s opens the certification popup', (_name, entry) => {
    expect(gateDecision(null, entry)).toEqual({ kind: 'certifyPopup' })
    expect(gateDecision(undefined, entry)).toEqual({ kind: 'certifyPopup' })
  })

  it.each(every.map((entry) => [entry.name, entry] as const))('under review or refused: %s opens the certification of its kind', (_name, entry) => {
    expect(gateDecision(auth(0), entry)).toEqual({ kind: 'verify', type: 'law' })
    expect(gateDecision(auth('99', 'hear'), entry)).toEqual({ kind: 'verify', type: 'hear' })
  })

  // The empty string matters because `Number('')` is 0, so a plain numeric conversion would treat
  // it like verify 0 and open the certification screen.
  it.each([2, -1, '', 'x'])('verify %j: nothing happens', (verify) => {
    for (const entry of every) expect(gateDecision(auth(verify), entry)).toEqual({ kind: 'none' })
  })

  it('certified: each entry type does its own thing', () => {
    // Keyed by name, so entry names must be unique: a repeated one would overwrite the earlier
    // decision.
    const byName = Object.fromEntries(every.map((e) => [e.name, gateDecision(auth(1, 'hear'), e)]))
    expect(byName['实时抢单']).toEqual({ kind: 'open', url: '/pages/order/list' })
    expect(byName['用户预约']).toEqual({ kind: 'open', url: '/pages/order/mylist?orderStatus=2' })
    expect(byName['我的钱包']).toEqual({ kind: 'open', url: '/pages/money/money' })
    expect(byName['认证管理']).toEqual({ kind: 'verify', type: 'hear' })
    expect(byName['邀请粉丝']).toEqual({ kind: 'share', type: 'user' })
    expect(byName['邀请团队']).toEqual({ kind: 'share', type: 'teacher' })
    expect(byName['邀请规则']).toEqual({ kind: 'agreement' })
    expect(byName['聊天室']).toEqual({ kind: 'createRoom' })
    expect(byName['知识讲座']).toEqual({ kind: 'open', url: '/pages/jiangzuo/list' })
    expect(gateDecision(auth('1'), every[0])).toEqual({ kind: 'open', url: '/pages/order/list' })
  })
})

describe('small rules', () => {
  it('userRecordOf accepts only a record with an id', () => {
    expect(userRecordOf({ id: 3, nickname: 'x' })).toEqual({ id: 3, nickname: 'x' })
    // An empty or null id counts as no record, just like a missing one.
    for (const data of [null, undefined, '', 0, [], {}, { id: '' }, { id: null }, 'text']) expect(userRecordOf(data)).toBeUndefined()
  })

  it('verifyUrl encodes the kind', () => {
    expect(verifyUrl('law')).toBe('/pages/mine/verify?type=law')
    // Left raw, the `&` would end the `type` value at `a` and start a second parameter.
    expect(verifyUrl('a&b=c')).toBe('/pages/mine/verify?type=a%26b%3Dc')
  })

  it.each([
    [6, '/pages/article/detail?id=6'],
    ['12', '/pages/article/detail?id=12'],
    ['7&x=1', '/pages/article/detail?id=7%26x%3D1'],
  ])('articleUrl(%j) is %s', (id, url) => {
    expect(articleUrl(id)).toBe(url)
  })
})
