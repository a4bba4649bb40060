/*
 * Checks how the reply of the dictionaries request becomes two store keys: credit_name is copied,
 * while appischeck is worked out by comparing the installed version with the one in the reply. The
 * request is answered by a mock server handler that each getDictionaries case installs for itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { getDictionaries, reviewFlag } from '@/app/dictionaries'
import { resetStore, useStore } from '@/store'
import { VERSION_CODE } from '@/platform/device'

describe('reviewFlag', () => {
  it.each([
    [2023041901, '2023041901', 1],
    [2023041901, 2023041901, 1],
    ['2023041901', 2023041901, 1],
    [2023041901, '2023041900', 0],
    [2023041901, '', 0],
    [2023041901, undefined, 0],
    [2023041901, null, 0],
    ['', '', 0],
    [undefined, '', 0],
  ])('version %j against %j gives %s', (code, value, flag) => {
    // Number and text forms of the same version match, but two empty or absent values give 0
    // although they look equal.
    expect(reviewFlag(code, value)).toBe(flag)
  })
})

describe('getDictionaries', () => {
  let asked: unknown[]
  const reply = (body: unknown) =>
    server.use(
      http.post('*/api/common/getDictionaries', async ({ request }) => {
        asked.push(await request.json())
        // The text 'network' makes the request itself fail instead of returning a body.
        return body === 'network' ? HttpResponse.error() : HttpResponse.json(body as Record<string, unknown>)
      }),
    )

  beforeEach(() => {
    asked = []
    resetStore()
    // Seeded after the reset with values unlike the defaults, so an unwanted write shows up.
    useStore().setStoreKey({ name: 'credit_name', value: '旧名称' })
    useStore().setStoreKey({ name: 'appischeck', value: 1 })
  })

  it.each([
    ['the installed version as a text', String(VERSION_CODE), 1],
    ['the installed version as a number', VERSION_CODE, 1],
    ['another version', '2000010101', 0],
    ['an empty value', '', 0],
    ['no value', undefined, 0],
  ])('stores the review flag for %s and the deposit name, never reading the reply\'s own appischeck', async (_name, version, flag) => {
    // The reply's own appischeck is always '1' here, so the rows expecting 0 would fail if it were
    // copied.
    reply({ code: 1, msg: '', data: { appischeck: '1', credit_name: '信用金', appischeckversion: version } })
    await getDictionaries()
    expect(asked).toEqual([{ types: 'appischeck,credit_name,appischeckversion' }])
    expect(useStore().appischeck).toBe(flag)
    expect(useStore().credit_name).toBe('信用金')
  })

  it.each([
    ['a reply without data', { code: 0, msg: '失败' }],
    ['a reply whose data is no record', { code: 1, msg: '', data: 'x' }],
    ['no reply at all', 'network'],
  ])('leaves both keys as they were after %s', async (_name, body) => {
    reply(body)
    // A failed request must not reject, since the caller gets no error to handle.
    await expect(getDictionaries()).resolves.toBeUndefined()
    expect(useStore().credit_name).toBe('旧名称')
    expect(useStore().appischeck).toBe(1)
  })
})
