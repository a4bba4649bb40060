/*
 * Checks what the app learns from the browser (system, brand, model, window size, position) and
 * what it hands back to it as phone and map links. Anchor clicks, `window.open` and `navigator`
 * are replaced, so no test leaves the page or asks for a permission. Values going out are held to
 * what the target accepts, and a bad position opens nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPosition, getSystemInfo, getVersionCode, makePhoneCall, mapUrl, openLocation, parseUserAgent } from '@/platform/device'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36', 'android', 'samsung', 'SM-S9080'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11) AppleWebKit/537.36 HuaweiBrowser/14.0 Mobile Safari/537.36', 'android', 'huawei', 'NOH-AN00'],
    ['Mozilla/5.0 (Linux; U; Android 11; zh-cn; Redmi K30 Pro Build/RKQ1.200826.002) AppleWebKit/537.36 XiaoMi/MiuiBrowser/16.0', 'android', 'xiaomi', 'Redmi K30 Pro'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android', '', ''],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'android', 'google', 'Pixel 8'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'apple', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'web', '', ''],
  ])('reads %s', (ua, platform, brand, model) => {
    // The platform follows the Android or iPhone token, so HarmonyOS with Android 12 counts as
    // android and plain Linux as web. The bare `K` that Chrome sends in place of a model yields
    // neither brand nor model.
    expect(parseUserAgent(ua)).toEqual({ platform, brand, model })
  })

  it('gives the window size and a status bar height that is a number', () => {
    const info = getSystemInfo()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
    expect(getVersionCode()).toBe(2023041901)
  })
})

describe('phone calls and maps', () => {
  it('calls through a tel: link holding only what a dialer takes', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    makePhoneCall('138 0013-8000')
    makePhoneCall('+86 10086')
    // Everything from the `?` on is dropped, so the text cannot add parameters to the link.
    makePhoneCall('10086?body=x&to=y')
    makePhoneCall('')
    expect(hrefs).toEqual(['tel:13800138000', 'tel:%2B8610086', 'tel:10086'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('opens a plain https map address with the values encoded', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: '31.23' as unknown as number, longitude: 121.47, name: '澄衡 & 咨询?中心' })
    const url = new URL(open.mock.calls[0][0] as string)
    expect(url.protocol).toBe('https:')
    // Longitude comes first here, the reverse of the argument order, and the latitude given as
    // text is accepted.
    expect(url.searchParams.get('position')).toBe('121.47,31.23')
    // Reading the name back whole shows that `&` and `?` were encoded; a raw `&` would end the
    // value right after `澄衡`.
    expect(url.searchParams.get('name')).toBe('澄衡 & 咨询?中心')
    expect(url.searchParams.get('coordinate')).toBe('wgs84')
  })

  it.each([
    [NaN, 121],
    [91, 121],
    [31, 181],
    ['abc', 121],
  ])('opens nothing for the position %s, %s', (latitude, longitude) => {
    // The limits are 90 for latitude and 180 for longitude: 91 and 181 are each one too many,
    // while NaN and `abc` are no numbers at all.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(mapUrl({ latitude: latitude as number, longitude, name: 'x' })).toBeNull()
    openLocation({ latitude: latitude as number, longitude, name: 'x' })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('position', () => {
  // `answer` takes the browser's place and chooses which callback to call, so success and refusal
  // run without a permission prompt. Only `geolocation` is defined anew; anything else is looked
  // up on the real `navigator`.
  function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    vi.stubGlobal('navigator', Object.create(navigator, { geolocation: { value: { getCurrentPosition: answer } } }))
  }

  it('resolves the position without an address', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 31.2, longitude: 121.5 } } as GeolocationPosition))
    await expect(getPosition()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
  })

  it('rejects when the position is refused or there is no geolocation', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(getPosition()).rejects.toThrow('User denied')
    vi.stubGlobal('navigator', Object.create(navigator, { geolocation: { value: undefined } }))
    await expect(getPosition()).rejects.toThrow()
  })
})
