// The app object over the components of an sdk build: the IM client over the web SDK (mocked here, its records as
// the SDK types them), no RTC engine, the call library without calls; rooms' and calls' entry points say so.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { launchApp } from '../helpers/app'
import { signInDemo } from '../helpers/session'
import type { AppObject } from '@/App'
import { sharedData } from '@/services/shared-data'
import { voiceroom } from '@/services/voiceroom'
import { resetStore, useStore } from '@/store'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import type { EventListeners, Events } from '@rongcloud/imlib-next'
import { sdkResult } from '../platform/rongcloud/sdk/fixtures'

// the SDK's listeners, kept across tests: the adapter takes them once per page
const sdkListeners = vi.hoisted(() => new Map<string, unknown>())

vi.mock('#rongcloud-impl', async () => await import('@/platform/rongcloud/sdk/impl'))
vi.mock('@rongcloud/imlib-next', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@rongcloud/imlib-next')>()),
  init: vi.fn(),
  addEventListener: vi.fn((type: string, listener: unknown) => sdkListeners.set(type, listener)),
  connect: vi.fn(),
  disconnect: vi.fn(async () => undefined),
  getCurrentUserId: vi.fn(() => ''),
  getConversationListByTimestamp: vi.fn(),
}))

let app: AppObject | undefined
let sdk: typeof import('@rongcloud/imlib-next')

function sdkEvent<T extends Events>(type: T): EventListeners[T] {
  const listener = sdkListeners.get(type)
  if (!listener) throw new Error(`no listener for ${type}`)
  return listener as EventListeners[T]
}

beforeEach(async () => {
  resetStore()
  vi.clearAllMocks()
  sdk = await import('@rongcloud/imlib-next')
})
afterEach(() => {
  app?.destroy()
  app = undefined
  vi.unstubAllEnvs()
})

describe('the app on the sdk build', () => {
  it('creates the IM client over the SDK and connects with the IM token; it runs without an RTC engine', async () => {
    const user = await signInDemo()
    vi.mocked(sdk.connect).mockResolvedValue(sdkResult(0, { userId: String(user.ry_userId) }))
    vi.mocked(sdk.getConversationListByTimestamp).mockResolvedValue(
      sdkResult(0, [{ conversationType: 1, targetId: 'client_101', latestMessage: null, unreadMessageCount: 2 }]),
    )
    app = await launchApp(user)
    await vi.waitFor(() => expect(useStore().latestConversationList).toHaveLength(1))
    expect(vi.mocked(sdk.init).mock.calls).toEqual([[{ appkey: 'demo-app-key' }]])
    expect(vi.mocked(sdk.connect).mock.calls).toEqual([[user.ry_token]])
    expect(sharedData.ryIM2).not.toBeNull()
    expect(sharedData.engine).toBeFalsy()
    expect(sharedData.localUserId).toBe(String(user.ry_userId))
    expect(useStore().latestConversationList).toMatchObject([{ targetId: 'client_101', unreadCount: 2, top: false }])
  })

  it('a disconnect for a sign-in elsewhere (31010) signs the consultant out through the app\'s rule', async () => {
    const user = await signInDemo()
    vi.mocked(sdk.connect).mockResolvedValue(sdkResult(0, { userId: String(user.ry_userId) }))
    vi.mocked(sdk.getConversationListByTimestamp).mockResolvedValue(sdkResult(0, []))
    app = await launchApp(user)
    await vi.waitFor(() => expect(sharedData.ryIM2).not.toBeNull())
    sdkEvent('DISCONNECT' as Events.DISCONNECT)(31010)
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled())
    expect((reLaunch as Mock).mock.calls[0][0]).toBe(
      '/pages/mine/mobilelogin?aqTips=' + encodeURIComponent('当前账号已在别处登录，请重新登录'),
    )
    expect(useStore().token).toBe('')
    await vi.waitFor(() => expect(sdk.disconnect).toHaveBeenCalledWith(undefined, false))
  })
})

describe('rooms and calls in a build without them', () => {
  beforeEach(() => vi.stubEnv('VITE_RONGCLOUD', 'sdk'))

  it.each([
    ['entering a room', () => voiceroom.joinRoom({ roomId: 'r-1', roomName: '夜聊', roomType: 2, mediaTypes: 0 })],
    ['an outgoing call', () => voiceroom.callOut('audio', 'client_104', 'single', [], 1104)],
  ])('%s says so once and opens nothing', (_name, enter) => {
    enter()
    expect((showToast as Mock).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['音视频通话暂不可用'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
