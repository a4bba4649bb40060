import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appstc, arr2str, common, config, editor, escapeAttribute, getLocation, nativeAppstc, nativeOss, obj2arr, oss,
  parseJson, prePage, previewImage, priceFormat, str2arr, text, title, toAddress, goback, debugLog,
} from '@/common/common'
import { sanitizeHtml } from '@/common/sanitize'
import { navigateBack, getCurrentPages } from '@/platform/navigation'
import { previewImage as platformPreview } from '@/platform/media'
import { getPosition, openLocation } from '@/platform/device'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => ({ ok: true, errMsg: '' })),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getPosition: vi.fn(),
  openLocation: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const CDN = 'https://cdn.chengheng.demo'
const FULL = 'display: block; max-width: 100%; min-width: 100%;'

beforeEach(() => vi.clearAllMocks())

describe('text', () => {
  it.each([
    ['a text', '林晴', '林晴'],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { name: '林晴' }, ''],
    ['a list', ['a', 'b'], ''],
    ['a function', () => 1, ''],
  ])('%s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })
})

describe('oss, nativeOss, appstc', () => {
  it.each([
    ['', CDN, ''],
    ['/uploads/a.png', `${CDN}/uploads/a.png`, `${CDN}/uploads/a.png`],
    ['uploads/a.png', `${CDN}uploads/a.png`, `${CDN}uploads/a.png`],
    ['http://', `${CDN}http://`, `${CDN}http://`],
    ['https://', `${CDN}https://`, `${CDN}https://`],
    ['http://x', 'http://x', 'http://x'],
    ['https://x', 'https://x', 'https://x'],
    ['https://img.example/a.png?x=1', 'https://img.example/a.png?x=1', 'https://img.example/a.png?x=1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<b>', `${CDN}data:text/html,<b>`, `${CDN}data:text/html,<b>`],
    ['HTTPS://x', `${CDN}HTTPS://x`, `${CDN}HTTPS://x`],
  ])('%j → oss %j, nativeOss %j', (path, web, native) => {
    expect(oss(path)).toBe(web)
    expect(nativeOss(path)).toBe(native)
  })

  it('treats a missing path as the empty one', () => {
    expect(oss()).toBe(CDN)
    expect(oss(null)).toBe(CDN)
    expect(nativeOss(undefined)).toBe('')
  })

  it('appstc puts the static root between the file host and the path, with nothing else between', () => {
    expect(appstc('/static/img/teclogin.png')).toBe(`${CDN}/zezedevazerarevadavarur/static/img/teclogin.png`)
    expect(nativeAppstc('/static/img/a.png')).toBe(appstc('/static/img/a.png'))
  })
})

describe('editor', () => {
  const rebuilt = (src: string) => `<img style="${FULL}" src="${src}">`

  it.each([
    ['double-quoted src', '<p>a</p><img src="/u/1.png" alt="x"><p>b</p>', `<p>a</p>${rebuilt(`${CDN}/u/1.png`)}<p>b</p>`],
    ['upper-case tag, other attributes, single-quoted src', `<IMG class="c" width=300 SRC='/u/2.png' onclick="x()">`, rebuilt(`${CDN}/u/2.png`)],
    ['full address kept', '<img src="https://x.example/3.png" style="width:10px">', rebuilt('https://x.example/3.png')],
    ['several tags', '<img src="/a.png"><img src=\'/b.png\'>', rebuilt(`${CDN}/a.png`) + rebuilt(`${CDN}/b.png`)],
    ['self-closing tag', '<img src="/a.png" />', rebuilt(`${CDN}/a.png`)],
    ['a data-src before src is not the src', '<img data-src="/lazy.png" src="/real.png">', rebuilt(`${CDN}/real.png`)],
  ])('rebuilds %s', (_name, input, expected) => {
    expect(editor(input)).toBe(expected)
  })

  it.each([
    ['unquoted src', '<img src=/u/1.png>'],
    ['no blank after img', '<img/src="/u/1.png">'],
    ['src with a blank before the quote', '<img src= "/u/1.png">'],
    ['no src at all', '<img alt="x">'],
    ['plain text', 'no images here <b>bold</b>'],
    ['empty', ''],
  ])('leaves %s untouched', (_name, input) => {
    expect(editor(input)).toBe(input)
  })

  it.each([
    [`<img src='x" onerror="alert(1)'>`, `${CDN}x&quot; onerror=&quot;alert(1)`],
    [`<img src='"><script>alert(1)</script>'>`, `${CDN}&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;`],
    [`<img src='a&b'>`, `${CDN}a&amp;b`],
  ])('escapes the rebuilt src so no attribute or tag comes back in: %s', (input, escaped) => {
    const out = editor(input)
    expect(out).toBe(rebuilt(escaped))
    const holder = document.createElement('div')
    holder.innerHTML = out
    const img = holder.querySelector('img')!
    expect(holder.children).toHaveLength(1)
    expect(img.getAttributeNames().sort()).toEqual(['src', 'style'])
  })

  it('keeps an entity of the old src as it was', () => {
    expect(escapeAttribute('a.png?x=1&amp;y=2&#38;z')).toBe('a.png?x=1&amp;y=2&#38;z')
  })
})

describe('list and number helpers', () => {
  it.each([
    [['a', 'b'], undefined, 'a,b'],
    [['a', 'b'], '', 'a,b'],
    [['a', 'b'], '/', 'a/b'],
    [[], ',', ''],
    [[1, 2, 3], '-', '1-2-3'],
  ])('arr2str(%j, %j) = %j', (list, sep, expected) => {
    expect(arr2str(list, sep)).toBe(expected)
  })

  it.each([
    ['a,b', undefined, ['a', 'b']],
    ['a,b', '', ['a', 'b']],
    ['a/b/c', '/', ['a', 'b', 'c']],
    ['a', ',', ['a']],
  ])('str2arr(%j, %j) = %j', (text, sep, expected) => {
    expect(str2arr(text, sep)).toEqual(expected)
  })

  it('str2arr and arr2str round-trip', () => {
    expect(str2arr(arr2str(['09:00', '10:00']))).toEqual(['09:00', '10:00'])
  })

  it('obj2arr lists {dictValue, dictLabel} in key order; an empty record gives an empty list', () => {
    expect(obj2arr({ alipay: '支付宝', wechat: '微信', bank: '银行卡' })).toEqual([
      { dictValue: 'alipay', dictLabel: '支付宝' },
      { dictValue: 'wechat', dictLabel: '微信' },
      { dictValue: 'bank', dictLabel: '银行卡' },
    ])
    expect(obj2arr({})).toEqual([])
    expect(obj2arr(null)).toEqual([])
  })

  it.each([
    [undefined, 0],
    [0, 0],
    ['12.50', 12.5],
    ['12.50元', 12.5],
    [' 3', 3],
    ['-1.5', -1.5],
    [8, 8],
    ['', NaN],
    ['abc', NaN],
    ['￥12', NaN],
  ])('priceFormat(%j) = %j', (value, expected) => {
    expect(priceFormat(value)).toBe(expected)
  })
})

describe('parseJson and sanitizeHtml', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['"x"', 'x'],
    ['', undefined],
    ['{broken', undefined],
    [undefined, undefined],
    [{ a: 1 }, undefined],
  ])('parseJson(%j) = %j without throwing', (input, expected) => {
    expect(parseJson(input)).toEqual(expected)
  })

  // happy-dom breaks DOMPurify (it lets <script> through), so here the fail-closed text path is what runs;
  // the markup path needs a real browser: the first screen that shows HTML checks it in Playwright.
  it('sanitizeHtml never hands back live markup, even where the purifier does not work', () => {
    const clean = sanitizeHtml(`<p onclick="x()">hi</p><script>alert(1)</script><img src='/a.png' onerror="x()">`)
    const holder = document.createElement('div')
    holder.innerHTML = clean
    expect(holder.querySelector('script, [onclick], [onerror]')).toBeNull()
    expect(holder.textContent).toContain('hi')
    expect(sanitizeHtml(undefined)).toBe('')
  })
})

describe('navigation, media and device helpers', () => {
  it('goback goes back by the delta, 1 by default', () => {
    goback()
    goback(3)
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[1], [3]])
  })

  it('prePage gives what the screen below the current one exposes', () => {
    const below = { bankData: null, getList: () => undefined }
    vi.mocked(getCurrentPages).mockReturnValue([
      { id: 1, route: 'pages/index/index', query: {}, exposed: {} },
      { id: 2, route: 'pages/money/withdraw', query: {}, exposed: below },
      { id: 3, route: 'pages/money/bank/list', query: {}, exposed: {} },
    ])
    expect(prePage()).toBe(below)
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: 'pages/index/index', query: {}, exposed: {} }])
    expect(prePage()).toBeUndefined()
  })

  it('previewImage previews oss of every path from the index', () => {
    previewImage(['/a.png', 'https://x/b.png'], 1)
    expect(platformPreview).toHaveBeenCalledWith({ urls: [`${CDN}/a.png`, 'https://x/b.png'], current: 1 })
  })

  it('toAddress reads the position as numbers', () => {
    toAddress('31.23', '121.47', '人民广场')
    expect(openLocation).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47, name: '人民广场' })
  })

  it('getLocation joins the address parts without separators', async () => {
    vi.mocked(getPosition).mockResolvedValue({
      latitude: 31.2, longitude: 121.4,
      address: { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', streetNum: '1号', poiName: '和平饭店' },
    })
    await expect(getLocation()).resolves.toEqual({ latitude: 31.2, longitude: 121.4, address: '上海市上海市黄浦区南京东路1号和平饭店' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['the position cannot be had', () => vi.mocked(getPosition).mockRejectedValue(new Error('denied'))],
    ['the address is missing', () => vi.mocked(getPosition).mockResolvedValue({ latitude: 1, longitude: 2 })],
    ['the address is empty', () => vi.mocked(getPosition).mockResolvedValue({ latitude: 1, longitude: 2, address: {} })],
  ])('getLocation toasts "获取地址失败" and yields false when %s', async (_name, arrange) => {
    arrange()
    await expect(getLocation()).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '获取地址失败', icon: 'none' })
  })

  it('title sets the document title only when given one', () => {
    title('我的钱包')
    title()
    expect(document.title).toBe('我的钱包')
    title('', { backgroundColor: '#F2F4F4' })
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#F2F4F4')
  })
})

describe('the common set', () => {
  it('holds every helper, each also a named export', () => {
    expect(Object.keys(common)).toEqual(expect.arrayContaining([
      'oss', 'appstc', 'editor', 'goback', 'prePage', 'obj2arr', 'arr2str', 'str2arr', 'priceFormat', 'config',
      'title', 'previewImage', 'telPhone', 'toAddress', 'getLocation', 'nativeOss', 'nativeAppstc', 'parseJson',
      'debugLog',
    ]))
    expect(common.oss).toBe(oss)
    expect(config('appurl')).toBe('https://api.chengheng.demo')
  })

  it('debugLog ends the line with where it comes from', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    debugLog('request failed', 'src/pages/x.vue:42')
    expect(log).toHaveBeenCalledWith('request failed', 'at src/pages/x.vue:42')
    log.mockRestore()
  })
})
