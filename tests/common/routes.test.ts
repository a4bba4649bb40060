/*
 * Checks that page URLs get a leading slash and an encoded query, and that the sign-in URL starts
 * from the shared path constant.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/common/routes'
import { SIGN_IN_PAGE, signInUrl } from '@/common/sign-in'

describe('pageUrl', () => {
  // Undefined and null parameters are left out, so only orderId=5 remains in the second case;
  // encoding keeps 'a&b=c?d%' a single value.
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
