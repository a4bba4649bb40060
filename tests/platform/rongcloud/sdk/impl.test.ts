// The components of an sdk build: the IM client fetched with its SDK on creation, no RTC engine, and a call
// library that ends every call it is asked to start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallListenerNames, type CallLib, type CallListenerName } from '@/platform/rongcloud/call'
import { ImCreateError } from '@/platform/rongcloud/im'
import { RtcCreateError } from '@/platform/rongcloud/rtc'
import impl from '@/platform/rongcloud/sdk/impl'
import { NO_CALL_LIBRARY } from '@/platform/rongcloud/sdk/call'

vi.mock('@rongcloud/imlib-next', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@rongcloud/imlib-next')>()),
  init: vi.fn(),
  addEventListener: vi.fn(),
}))
vi.mock('@/config', async (importOriginal) => {
  const config = await importOriginal<typeof import('@/config')>()
  return { ...config, appConfig: { ...config.appConfig, ryNavigators: 'https://nav.example', ryAreaCode: 'SG' } }
})

function listenAll(lib: CallLib): [CallListenerName, unknown][] {
  const heard: [CallListenerName, unknown][] = []
  for (const name of CallListenerNames) {
    ;(lib[`setOn${name}Listener`] as (h: (r: unknown) => void) => void)((report) => heard.push([name, report]))
  }
  return heard
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.doUnmock('@/platform/rongcloud/sdk/im')
})

describe('the IM client', () => {
  it('inits the SDK with the key and the app settings of the IM service', async () => {
    const sdk = await import('@rongcloud/imlib-next')
    const client = await impl.createImClient('app-key', { kickReconnectDevice: true })
    expect(typeof client.connect).toBe('function')
    expect(vi.mocked(sdk.init).mock.calls).toEqual([[{ appkey: 'app-key', navigators: ['https://nav.example'], areaCode: 2 }]])
  })

  it('an SDK chunk that does not load fails the creation with ImCreateError', async () => {
    vi.resetModules()
    vi.doMock('@/platform/rongcloud/sdk/im', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const fresh = (await import('@/platform/rongcloud/sdk/impl')).default
    const { ImCreateError: FreshError } = await import('@/platform/rongcloud/im')
    const failed = await fresh.createImClient('app-key', {}).catch((err: unknown) => err)
    expect(failed).toBeInstanceOf(FreshError)
    expect((failed as ImCreateError).code).toBe(-1)
  })
})

describe('RTC and calls', () => {
  it('the RTC engine cannot be made', () => {
    expect(() => impl.createRtcEngine({})).toThrow(RtcCreateError)
  })

  it.each([
    ['a single call', (lib: CallLib) => lib.startSingleCall('client_104', 0, { orderId: 1 })],
    ['a group call', (lib: CallLib) => lib.startGroupCall('g1', ['a', 'b'], [], 1, '{}')],
  ])('%s ends on a later turn: the error, then a disconnect for a network error', async (_name, start) => {
    const lib = impl.getCallLib()
    lib.init({})
    const heard = listenAll(lib)
    start(lib)
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard).toEqual([
      ['Error', { data: { errorCode: NO_CALL_LIBRARY, message: 'no call library in this build' } }],
      ['CallDisconnected', { data: { reason: 20 } }],
    ])
    expect(lib.getCurrentCallSession()).toBeNull()
  })

  it('the library is one, its controls do nothing, and a callback cleared hears nothing', async () => {
    const lib = impl.getCallLib()
    expect(impl.getCallLib()).toBe(lib)
    const heard = listenAll(lib)
    lib.accept()
    lib.hangup()
    lib.enableCamera(true)
    lib.switchCamera()
    for (const name of CallListenerNames) (lib[`setOn${name}Listener`] as (h?: unknown) => void)()
    lib.startSingleCall('client_104', 0, {})
    await vi.runAllTimersAsync()
    expect(heard).toEqual([])
  })
})
