/*
 * Checks how Android permission names are answered in a browser: 1 for granted or nothing to
 * refuse, 0 for a dismissed prompt, -1 for a lasting refusal. Each test describes its browser to
 * stubBrowser, which replaces the global navigator, and then looks at the number and at whether
 * the device was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/ui'
import { gotoAppPermissionSetting, requestAndroidPermission } from '@/platform/permission'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

interface Browser {
  states?: Record<string, PermissionState | 'throws'>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
}

/**
 * Builds a browser from what is given: leaving out states or getUserMedia removes that whole API.
 * The states object is read at each query, so a test can change an answer midway.
 */
function stubBrowser({ states, getUserMedia }: Browser) {
  const permissions = states && {
    query: vi.fn(async ({ name }: { name: string }) => {
      const state = states[name]
      // Browsers reject a name they do not know with a TypeError; a name absent from states
      // behaves the same way.
      if (!state || state === 'throws') throw new TypeError(`unknown permission ${name}`)
      return { state }
    }),
  }
  const mediaDevices = getUserMedia && { getUserMedia: vi.fn(getUserMedia) }
  // Inherits from the real navigator and shadows just these two properties, which cannot simply be
  // assigned there.
  vi.stubGlobal('navigator', Object.create(navigator, {
    permissions: { value: permissions },
    mediaDevices: { value: mediaDevices },
  }))
  return { permissions, mediaDevices }
}

/**
 * One track is enough to see the release; stop is returned beside the stream so a test can check
 * it.
 */
const stream = () => {
  const stop = vi.fn()
  return { stop, value: { getTracks: () => [{ stop }] } as unknown as MediaStream }
}
/**
 * Returns a function, so the rejection comes into being only when the device is asked for, not
 * while the test table is built.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('requestAndroidPermission', () => {
  it.each([
    ['android.permission.CAMERA', 'granted', 1],
    ['RECORD_AUDIO', 'granted', 1],
    ['android.permission.CAMERA', 'denied', -1],
    ['android.permission.RECORD_AUDIO', 'denied', -1],
  ])('%s already %s: %i without asking', async (name, state, result) => {
    // A call to the device would be refused here, so a granted result can only come from the
    // permission state.
    const { mediaDevices } = stubBrowser({ states: { camera: state as PermissionState, microphone: state as PermissionState }, getUserMedia: refusal('NotAllowedError') })
    await expect(requestAndroidPermission(name)).resolves.toBe(result)
    expect(mediaDevices!.getUserMedia).not.toHaveBeenCalled()
  })

  it('asks for the device the name stands for and releases it at once when granted', async () => {
    const cam = stream()
    const { mediaDevices } = stubBrowser({ states: { camera: 'prompt' }, getUserMedia: async () => cam.value })
    await expect(requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(1)
    expect(mediaDevices!.getUserMedia).toHaveBeenCalledWith({ video: true })
    expect(cam.stop).toHaveBeenCalled()
    const mic = stream()
    // No states this time: without a permissions API the device is asked directly.
    stubBrowser({ getUserMedia: async () => mic.value })
    await expect(requestAndroidPermission('android.permission.RECORD_AUDIO')).resolves.toBe(1)
    expect(mic.stop).toHaveBeenCalled()
  })

  it('a dismissed prompt is 0; a prompt answered with "block" is refused for good', async () => {
    const states: Record<string, PermissionState> = { microphone: 'prompt' }
    stubBrowser({ states, getUserMedia: refusal('NotAllowedError') })
    // The state is still 'prompt' after the refusal, so the user may be asked again.
    await expect(requestAndroidPermission('android.permission.RECORD_AUDIO')).resolves.toBe(0)
    stubBrowser({
      states,
      getUserMedia: () => {
        // Changes while the prompt is open, as choosing to block does; the same refusal then
        // counts as -1.
        states.microphone = 'denied'
        return refusal('NotAllowedError')()
      },
    })
    await expect(requestAndroidPermission('android.permission.RECORD_AUDIO')).resolves.toBe(-1)
  })

  it('a browser without the permission name still asks through the device', async () => {
    stubBrowser({ states: { camera: 'throws' }, getUserMedia: refusal('NotAllowedError') })
    await expect(requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(0)
  })

  it.each([
    ['a missing device', { getUserMedia: refusal('NotFoundError') }],
    ['no media API', {}],
  ])('%s is no refusal: 1', async (_case, browser: Browser) => {
    stubBrowser({ states: { camera: 'prompt' }, ...browser })
    await expect(requestAndroidPermission('android.permission.CAMERA')).resolves.toBe(1)
  })

  it.each(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_PHONE_STATE', ''])(
    'grants %j, which the web does not gate',
    async (name) => {
      // With empty states a query would throw and a device request would be refused, so 1 shows
      // that neither decides.
      const { mediaDevices } = stubBrowser({ states: {}, getUserMedia: refusal('NotAllowedError') })
      await expect(requestAndroidPermission(name)).resolves.toBe(1)
      expect(mediaDevices!.getUserMedia).not.toHaveBeenCalled()
    },
  )
})

describe('gotoAppPermissionSetting', () => {
  it('tells the user to allow the permission in the site settings', () => {
    gotoAppPermissionSetting()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, content: expect.stringContaining('网站设置') }))
  })
})
