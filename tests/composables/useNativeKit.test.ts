// A native-rendered screen's kit: the app's shared kit, read at each use, and the kit itself before the app has
// copied one; the native oss.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import { kit, type Kit } from '@/kit'
import { appConfig } from '@/config'
import { useNativeKit } from '@/composables/useNativeKit'

/**
 * Builds a kit whose three replaced functions log their name and arguments, each entry tagged with
 * the kit's own name to show which kit was reached. The other members are spread from the real
 * kit.
 */
function fakeKit(name: string) {
  const calls: unknown[][] = []
  const record = (op: string) => (...args: unknown[]) => {
    calls.push([name, op, ...args])
    return Promise.resolve({ code: 1, msg: '', data: name })
  }
  const shared = { ...kit, request: record('request'), toast: record('toast'), route: record('route') } as unknown as Kit
  return { shared, calls }
}

afterEach(() => {
  // The app's shared data outlives a test, so a kit left there would hide the fallback from the
  // next one.
  delete getApp().sharedData.sharedKit
  vi.restoreAllMocks()
})

describe('useNativeKit', () => {
  it('goes through the shared kit the app holds at the moment of each use', async () => {
    const first = fakeKit('first')
    const second = fakeKit('second')
    // Created before any kit is shared, so a kit captured at this point would miss both first and
    // second.
    const native = useNativeKit()
    getApp().sharedData.sharedKit = first.shared
    expect(await native.request('/api/x', { a: 1 })).toEqual({ code: 1, msg: '', data: 'first' })
    native.toast('好', 2000, 'bottom')
    // the app copies its kit again on every show
    getApp().sharedData.sharedKit = second.shared
    await native.route({ url: '/pages/index/index', type: 'redirectTo' })
    // Back has no function of its own in the fake: it arrives as a route call of type
    // navigateBack.
    await native.back()
    expect([...first.calls, ...second.calls]).toEqual([
      ['first', 'request', '/api/x', { a: 1 }],
      ['first', 'toast', '好', 2000, 'bottom'],
      ['second', 'route', { url: '/pages/index/index', type: 'redirectTo' }],
      ['second', 'route', { type: 'navigateBack' }],
    ])
  })

  it('falls back to the kit itself while the app has copied none', async () => {
    const request = vi.spyOn(kit, 'request').mockResolvedValue({ code: 1, msg: '', data: null })
    const toast = vi.spyOn(kit, 'toast').mockImplementation(() => {})
    const route = vi.spyOn(kit, 'route').mockResolvedValue()
    const native = useNativeKit()
    await native.request('/api/y')
    native.toast('提示')
    await native.back()
    // Arguments left out are passed on as explicit undefined, which toHaveBeenCalledWith counts as
    // arguments.
    expect(request).toHaveBeenCalledWith('/api/y', undefined)
    expect(toast).toHaveBeenCalledWith('提示', undefined, undefined)
    expect(route).toHaveBeenCalledWith({ type: 'navigateBack' })
  })

  // Only a path without a scheme gets the CDN address in front. Full addresses and data URIs pass
  // through unchanged, and empty or missing values give an empty string, not the bare CDN address.
  it.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['/uploads/a.png', `${appConfig.cdnurl}/uploads/a.png`],
    ['https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('oss of %j is %j', (path, address) => {
    expect(useNativeKit().oss(path)).toBe(address)
  })
})
