/*
 * Runs the update check against a version record served over msw and reads the outcome from the
 * resolved word, the mocked toast, the mocked modal and a spied window.open. The modal agrees by
 * default, so a test of a refusal overrides it for a single call. The parser, the record shipped
 * in public and getCurrentNo are called directly, without a served record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { showModal, showToast } from '@/platform/ui'
import { checkForUpdate, getCurrentNo, parseVersionRecord } from '@/platform/update'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

/**
 * Handlers added by server.use are matched before the demo service's own. The reply is a function
 * because a response body can be read only once, and some tests fetch twice.
 */
const serve = (reply: () => Response) => server.use(http.get('*/version.json', reply))
/**
 * The extra fields are spread last, so they override the defaults: passing a url replaces the
 * empty one.
 */
const record = (versionCode: unknown, more: Record<string, unknown> = {}) =>
  serve(() => HttpResponse.json({ versionCode, versionName: String(versionCode), url: '', note: '', ...more }))

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so the modal still agrees
  // in the next test.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  open = vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => open.mockRestore())

describe('checkForUpdate', () => {
  it('offers a newer version and opens its address when the user agrees', async () => {
    record(2023050101, { url: 'https://download.test/app.apk', note: '修复了若干问题' })
    await expect(checkForUpdate(false)).resolves.toBe('newer')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本', content: '修复了若干问题', showCancel: true }))
    // The check may resolve before the modal's answer has been acted on, so the opening is polled
    // for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://download.test/app.apk', '_blank', 'noopener'))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('leaves the address alone when the user declines', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    record(2023050101, { url: 'https://download.test/app.apk' })
    await expect(checkForUpdate(true)).resolves.toBe('newer')
    // Yields a microtask turn, so a callback already queued on the modal's answer runs before the
    // absence of a call is asserted.
    await Promise.resolve()
    expect(open).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', ''])('with the address %j tells of the version without offering to open anything', async (url) => {
    record(2023050101, { url })
    await expect(checkForUpdate(false)).resolves.toBe('newer')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false }))
    await Promise.resolve()
    expect(open).not.toHaveBeenCalled()
  })

  // The installed code is 2023041901. An equal code, an older one and the same number served as
  // text all count as latest; only the prompt flag decides whether a toast says so.
  it.each([
    [true, 2023041901, ['当前已是最新版本']],
    [false, 2023041901, []],
    [true, 2022010101, ['当前已是最新版本']],
    [false, '2023041901', []],
  ])('prompt %s with the served code %j: latest, toasts %j', async (prompt, code, toasts) => {
    record(code)
    await expect(checkForUpdate(prompt)).resolves.toBe('latest')
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
    ['a text that is no JSON', () => HttpResponse.text('<html>')],
    ['a record without a code', () => HttpResponse.json({ versionName: 'x' })],
  ])('%s: failed, silent without prompt, "检查更新失败" with it', async (_case, reply) => {
    serve(reply)
    // The silent call must come first: the toast mock is not cleared between the two calls, so a
    // toast from a prompted call would break the next assertion.
    await expect(checkForUpdate(false)).resolves.toBe('failed')
    expect(showToast).not.toHaveBeenCalled()
    await expect(checkForUpdate(true)).resolves.toBe('failed')
    expect(showToast).toHaveBeenCalledWith('检查更新失败')
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('parseVersionRecord', () => {
  // A record needs a numeric code; the other fields fall back. With code 5 and url 7, the name
  // becomes '5' and the url, not being text, becomes empty.
  it.each([
    [null, null],
    ['2023', null],
    [{ versionCode: null }, null],
    [{ versionCode: 'abc' }, null],
    [{ versionCode: 5, url: 7 }, { versionCode: 5, versionName: '5', url: '', note: '' }],
  ])('%j gives %j', (value, expected) => {
    expect(parseVersionRecord(value)).toEqual(expected)
  })
})

describe('the version record served with the app', () => {
  it('names the installed version, so launch finds nothing newer', async () => {
    const { readFileSync } = await import('node:fs')
    const { VERSION_CODE } = await import('@/platform/device')
    // The path is relative to the working directory, so the tests have to run from the project
    // root. Changing VERSION_CODE without the JSON file, or the reverse, fails here.
    const served = parseVersionRecord(JSON.parse(readFileSync('public/version.json', 'utf8')))
    expect(served).toEqual({ versionCode: VERSION_CODE, versionName: String(VERSION_CODE), url: '', note: '' })
  })
})

describe('getCurrentNo', () => {
  it('hands the installed version to the callback after the call', async () => {
    const got: unknown[] = []
    getCurrentNo((installed) => got.push(installed))
    // Still empty right after the call: the callback runs in a later microtask, which the await
    // below lets through.
    expect(got).toEqual([])
    await Promise.resolve()
    expect(got).toEqual([{ versionCode: 2023041901, versionName: '2023041901' }])
  })
})
