import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { pageUrl } from '@/common/routes'
import { SIGN_IN_PAGE, signInUrl } from '@/common/sign-in'
import { buildUrl, navigateTo, redirectTo, reLaunch, resetStack } from '@/platform/navigation'
import { kit, withParams } from '@/kit'

describe('pageUrl', () => {
  // The URLs are built while the tests are being collected, and %s makes each one its case title.
  // Undefined and null parameters are left out, so of orderId, from and to only orderId=5 remains.
  it.each([
    [pageUrl('pages/order/detail'), '/pages/order/detail'],
    [pageUrl('pages/order/detail', { orderId: 5, from: undefined, to: null }), '/pages/order/detail?orderId=5'],
    [pageUrl('pages/article/detail', { id: 'a&b=c?d%' }), '/pages/article/detail?id=a%26b%3Dc%3Fd%25'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it('takes only paths of the page table', () => {
    // @ts-expect-error a path that is not in the table is refused by the type
    expect(pageUrl('pages/mine/order-detail')).toBe('/pages/mine/order-detail')
  })

  it("builds the phone sign-in's URL from its one path", () => {
    expect(SIGN_IN_PAGE).toBe('/pages/mine/mobilelogin')
    expect(signInUrl({ aqTips: '当前账号已在别处登录，请重新登录' })).toBe(
      '/pages/mine/mobilelogin?aqTips=' + encodeURIComponent('当前账号已在别处登录，请重新登录'),
    )
  })
})

describe('page URLs in the type check', () => {
  // The stack is shared between tests, so it is emptied after each one; restoreAllMocks also puts
  // console.log back.
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it('the openers take a path of the table with any query, and nothing else', async () => {
    expectTypeOf(navigateTo).toBeCallableWith('/pages/order/detail?orderId=5')
    expectTypeOf(redirectTo).toBeCallableWith('/pages/order/mylist')
    expectTypeOf(reLaunch).toBeCallableWith('/pages/mine/mobilelogin?aqTips=x')
    // The three refused opens below resolve with ok false rather than throwing, so awaiting them
    // needs no catch.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // @ts-expect-error a mistyped path
    expect((await navigateTo('/pages/ordr/list')).ok).toBe(false)
    // @ts-expect-error a mistyped path, with a query
    expect((await redirectTo('/pages/ordr/list?orderId=5')).ok).toBe(false)
    // @ts-expect-error a page URL begins with "/"
    expect((await reLaunch('pages/order/list')).ok).toBe(false)
  })

  // The builders do not check the path at run time: a mistyped one still comes back as a URL, with
  // the leading slash added if it lacks one. Only the types refuse it.
  it('so do the URL builders and the kit route', () => {
    expectTypeOf(buildUrl).toBeCallableWith('pages/order/detail', { orderId: 5 })
    expectTypeOf(kit.route).toBeCallableWith({ url: '/pages/chat/chat', type: 'redirectTo', params: { targetId: 'u1' } })
    // @ts-expect-error a mistyped path
    expect(buildUrl('/pages/ordr/list', { a: 1 })).toBe('/pages/ordr/list?a=1')
    // @ts-expect-error a mistyped path
    expect(withParams('pages/ordr/list')).toBe('/pages/ordr/list')
    // @ts-expect-error a mistyped path
    expectTypeOf(kit.route).toBeCallableWith({ url: '/pages/ordr/list' })
    // @ts-expect-error a mistyped path
    expectTypeOf(kit.route).toBeCallableWith('/pages/ordr/list?x=1')
  })
})
