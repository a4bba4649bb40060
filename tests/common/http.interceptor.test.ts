import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../setup'
import { install, post, REQUEST_TIMEOUT } from '@/common/http.interceptor'
import { useStore } from '@/store'
import { getStorage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getVersionCode: () => 2023041901,
  getSystemInfo: () => ({ platform: 'android', brand: 'xiaomi', model: 'Redmi K60 至尊版', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }),
}))

type Seen = { url: string; method: string; headers: Record<string, string>; body: string }

/** Answers every request to /api/test/* with `reply`, and records what was sent. */
function answer(reply: () => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all('*/api/test/*', async ({ request }) => {
      seen.push({
        url: request.url,
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      })
      return reply()
    }),
  )
  return seen
}

const signedInUser = { id: 1, nickname: '林晴', token: 'tok-1' }

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

// Runs first: install() has not been called yet in this file.
describe('before install', () => {
  it('uses the same rules and takes the token from the store, empty before any sign-in', async () => {
    const seen = answer(() => HttpResponse.json({ code: 1, msg: 'ok', data: null }))
    await post('/api/test/a')
    useStore().setStoreKey({ name: 'token', value: 'tok-early' })
    await post('/api/test/b')
    expect(seen.map((s) => s.headers.token)).toEqual(['', 'tok-early'])
  })
})

describe('requests', () => {
  const app = { sharedData: { token: '' } }
  beforeEach(() => {
    app.sharedData.token = ''
    install(app)
  })

  it('POSTs the record as JSON to the base address with the five headers', async () => {
    const seen = answer(() => HttpResponse.json({ code: 1, msg: 'ok', data: [] }))
    await post('/api/test/list', { page: 2, keyword: 'a&b=c' })
    expect(seen).toHaveLength(1)
    const [s] = seen
    expect(s.url).toBe('https://api.chengheng.demo/api/test/list')
    expect(s.method).toBe('POST')
    expect(s.headers['content-type']).toContain('application/json')
    expect(JSON.parse(s.body)).toEqual({ page: 2, keyword: 'a&b=c' })
    expect(s.headers).toMatchObject({
      token: '',
      versioncode: '2023041901',
      brand: 'xiaomi',
      platform: 'android',
    })
    // A model name outside Latin-1 would make fetch throw; it is sent percent-encoded instead.
    expect(decodeURIComponent(s.headers.deviceinfo)).toBe('Redmi K60 至尊版')
  })

  it('posts an empty record when none is given', async () => {
    const seen = answer(() => HttpResponse.json({ code: 1, msg: 'ok', data: null }))
    await post('/api/test/none')
    expect(JSON.parse(seen[0].body)).toEqual({})
  })

  it('reads the store token at send time: a request after a sign-in carries the new token', async () => {
    const seen = answer(() => HttpResponse.json({ code: 1, msg: 'ok', data: null }))
    await post('/api/test/a')
    useStore().setStoreKey({ name: 'token', value: 'tok-1' })
    await post('/api/test/b')
    useStore().setStoreKey({ name: 'token', value: 'tok-2' })
    await post('/api/test/c')
    expect(seen.map((s) => s.headers.token)).toEqual(['', 'tok-1', 'tok-2'])
  })

  it('sends no token after a signed-out reply, though sharedData keeps the old one until the app is shown again', async () => {
    useStore().setStoreKey({ name: 'token', value: 'tok-1' })
    app.sharedData.token = 'tok-1'
    const seen = answer(() => HttpResponse.json({ code: 401, msg: '请先登录', data: null }))
    await post('/api/test/me')
    await post('/api/test/send')
    expect(app.sharedData.token).toBe('tok-1')
    expect(seen.map((s) => s.headers.token)).toEqual(['tok-1', ''])
  })

  it('keeps the old token on a request already under way', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const seen = answer(async () => {
      await gate
      return HttpResponse.json({ code: 1, msg: 'ok', data: null })
    })
    useStore().setStoreKey({ name: 'token', value: 'old' })
    const first = post('/api/test/slow')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    useStore().setStoreKey({ name: 'token', value: 'new' })
    release()
    await first
    await post('/api/test/fast')
    expect(seen.map((s) => s.headers.token)).toEqual(['old', 'new'])
  })

  it.each([
    ['a success body', () => HttpResponse.json({ code: 1, msg: 'ok', data: { a: 1 } }), { code: 1, msg: 'ok', data: { a: 1 } }],
    ['a failure body', () => HttpResponse.json({ code: 0, msg: '参数错误', data: null }), { code: 0, msg: '参数错误', data: null }],
    ['a body without code', () => HttpResponse.json({ msg: 'x', data: [1] }), { msg: 'x', data: [1] }],
    ['a JSON body on HTTP 500', () => HttpResponse.json({ code: 0, msg: '服务器错误' }, { status: 500 }), { code: 0, msg: '服务器错误' }],
    ['a text body', () => HttpResponse.text('<html>bad gateway</html>', { status: 502 }), '<html>bad gateway</html>'],
    ['a JSON array', () => HttpResponse.json([1, 2]), [1, 2]],
  ])('hands %s to the caller unchanged', async (_name, reply, expected) => {
    answer(reply)
    await expect(post('/api/test/x')).resolves.toEqual(expected)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['204 without body', () => new HttpResponse(null, { status: 204 })],
    ['200 with an empty body', () => new HttpResponse('', { status: 200 })],
    ['500 with an empty body', () => new HttpResponse('', { status: 500 })],
  ])('resolves (never throws) on a reply %s', async (_name, reply) => {
    answer(reply)
    expect(['', undefined]).toContain(await post('/api/test/empty'))
  })
})

describe('the signed-out reply', () => {
  beforeEach(() => install({ sharedData: { token: 'tok-1' } }))

  function signIn() {
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: signedInUser })
    store.setStoreKey({ name: 'token', value: 'tok-1' })
    store.setStoreKey({ name: 'credit_name', value: '信用押金' })
    store.setStoreKey({ name: 'appischeck', value: 1 })
  }

  it.each([401, '401'])('code %j: empties userInfo and token, toasts msg, opens phone sign-in; the caller still gets the body', async (code) => {
    signIn()
    answer(() => HttpResponse.json({ code, msg: '请先登录', data: null }))
    await expect(post('/api/test/me')).resolves.toEqual({ code, msg: '请先登录', data: null })
    const store = useStore()
    expect(store.userInfo).toEqual({})
    expect(store.token).toBe('')
    expect(getStorage('userInfo')).toEqual({})
    expect(getStorage('token')).toBe('')
    expect(store.credit_name).toBe('信用押金')
    expect(store.appischeck).toBe(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/mine/mobilelogin')
  })

  it('twice in a row does it twice', async () => {
    signIn()
    answer(() => HttpResponse.json({ code: 401, msg: '登录已过期', data: null }))
    await post('/api/test/a')
    signIn()
    await post('/api/test/b')
    expect(useStore().token).toBe('')
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/mine/mobilelogin'], ['/pages/mine/mobilelogin']])
  })

  it('requests answered 401 together open one sign-in screen, and none over a sign-in screen already on top', async () => {
    signIn()
    answer(() => HttpResponse.json({ code: 401, msg: '登录已过期', data: null }))
    await Promise.all([post('/api/test/a'), post('/api/test/b')])
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledOnce()

    vi.mocked(navigateTo).mockClear()
    vi.mocked(getCurrentPages).mockReturnValueOnce([{ id: 1, route: 'pages/mine/mobilelogin', query: {}, exposed: {} }])
    signIn()
    await post('/api/test/c')
    expect(useStore().token).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('also applies on a non-200 status, and shows no empty toast when msg is missing', async () => {
    signIn()
    answer(() => HttpResponse.json({ code: 401 }, { status: 401 }))
    await expect(post('/api/test/a')).resolves.toEqual({ code: 401 })
    expect(useStore().token).toBe('')
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledOnce()
  })

  it.each([
    ['code 4010', { code: 4010, msg: 'x' }],
    ['code in data only', { code: 1, msg: 'ok', data: { code: 401 } }],
    ['the text 401 as the whole body', '401'],
  ])('is not triggered by %s', async (_name, reply) => {
    signIn()
    answer(() => (typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply)))
    await post('/api/test/a')
    expect(useStore().token).toBe('tok-1')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('no reply', () => {
  beforeEach(() => install({ sharedData: { token: 'tok-1' } }))

  it('rejects on a network failure and leaves the store alone', async () => {
    useStore().setStoreKey({ name: 'token', value: 'tok-1' })
    answer(() => HttpResponse.error())
    await expect(post('/api/test/down')).rejects.toThrow()
    expect(useStore().token).toBe('tok-1')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it(`rejects after ${REQUEST_TIMEOUT} ms without a reply`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      answer(async () => {
        await delay('infinite')
        return HttpResponse.json({ code: 1 })
      })
      let settled: 'pending' | 'resolved' | 'rejected' = 'pending'
      const pending = post('/api/test/hang').then(
        () => (settled = 'resolved'),
        () => (settled = 'rejected'),
      )
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
      expect(settled).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(settled).toBe('rejected')
      expect(navigateTo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('logging', () => {
  it('never writes the token or the body to the console', async () => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    install({ sharedData: { token: 'secret-token' } })
    useStore().setStoreKey({ name: 'token', value: 'secret-token' })
    answer(() => HttpResponse.json({ code: 401, msg: '请先登录', data: { captcha: '123456' } }))
    await post('/api/test/a', { captcha: '123456', password: 'pw' })
    answer(() => HttpResponse.error())
    await post('/api/test/b', { captcha: '123456' }).catch(() => undefined)
    const written = JSON.stringify([log.mock.calls, warn.mock.calls, error.mock.calls])
    expect(written).not.toMatch(/secret-token|123456|"pw"/)
    log.mockRestore()
    warn.mockRestore()
    error.mockRestore()
  })
})
