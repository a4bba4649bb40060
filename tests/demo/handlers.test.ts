/*
 * Sends requests to the demo service's common endpoints and its file host, and checks what comes
 * back. Dictionary lookups go through the app's own client functions, while uploads use plain
 * fetch so a test can choose the token, field and host; stored files are then read back from the
 * address the upload returned. Two localStorage switches, latency and review, change the answers.
 * The upload tests depend on two sessions opened before each test, and the static image tests on a
 * fetch spy that is removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDictionaries } from '@/common/api/common'
import { post } from '@/common/http.interceptor'
import { LATENCY_SWITCH, REVIEW_SWITCH } from '~demo/settings'
import { placeholderSvg } from '~demo/handlers/cdn'
import { signInDemo } from '../helpers/session'

const API = 'https://api.chengheng.demo'
const CDN = 'https://cdn.chengheng.demo'

/**
 * A token can travel as a header, as a form field or not at all. Each is tested against undefined,
 * so an empty string would still be sent. A null file leaves the "file" part out of the form. No
 * content type is set here: fetch derives the multipart boundary from the FormData, and a
 * hand-written header would lose it.
 */
function upload(file: Blob | null, options: { header?: string; field?: string; name?: string; host?: string } = {}) {
  const form = new FormData()
  if (file) form.append('file', file, options.name ?? 'photo.png')
  if (options.field !== undefined) form.append('token', options.field)
  const headers: Record<string, string> = options.header !== undefined ? { token: options.header } : {}
  return fetch(`${options.host ?? API}/api/common/upload`, { method: 'POST', body: form, headers }).then((r) => r.json())
}

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

describe('the latency switch', () => {
  // A value that is not a number counts as no delay: '' and 'slow' both expect 0 ms.
  it.each([
    ['200', 200],
    ['', 0],
    ['slow', 0],
  ])('"%s": every call answers, %i ms later', async (value, ms) => {
    localStorage.setItem(LATENCY_SWITCH, value)
    const started = performance.now()
    expect((await getDictionaries('appischeck')).data).toEqual({ appischeck: '0' })
    const took = performance.now() - started
    // The timer may fire slightly early by this clock, hence 5 ms of slack below; 150 ms above
    // covers the handling itself. For '200' the accepted range is 195 up to 350 ms.
    expect(took).toBeGreaterThanOrEqual(ms - 5)
    expect(took).toBeLessThan(ms + 150)
  })
})

describe('getDictionaries', () => {
  it('answers the asked types without a token', async () => {
    const reply = await getDictionaries('appischeck,credit_name,appischeckversion')
    expect(reply).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { appischeck: '0', credit_name: '信用押金', appischeckversion: '2023030101' },
    })
  })

  // The switch changes only the value of this type, from '2023030101' in the test above to
  // '2023041901' here.
  it('reports the installed version as under review while the demo review switch is on', async () => {
    localStorage.setItem(REVIEW_SWITCH, '1')
    expect((await getDictionaries('appischeckversion')).data).toEqual({ appischeckversion: '2023041901' })
  })

  // The list is split at commas and each name trimmed, so ' article_sqgf' still gets '2'. The key
  // 'nope' is left out of the reply; a null under it would fail toEqual.
  it('gives the article ids, ignoring unknown types and blanks', async () => {
    const reply = await getDictionaries('article_ystk, article_sqgf,article_yhtk,article_zjzcxy,article_zjystk,article_yqgz,nope')
    expect(reply.data).toEqual({
      article_ystk: '1', article_sqgf: '2', article_yhtk: '3', article_zjzcxy: '4', article_zjystk: '5', article_yqgz: '6',
    })
  })

  // Posts the record directly, so that types can be missing or a number. Each record sits in its
  // own array because it.each spreads a row into arguments.
  it.each([[{}], [{ types: '' }], [{ types: 3 }]])('fails with code 0 on a request %j', async (record) => {
    expect(await post('/api/common/getDictionaries', record)).toMatchObject({ code: 0, msg: expect.stringContaining('types') })
  })
})

describe('upload', () => {
  // the sessions of consultants 1 and 2
  const tokens: string[] = []
  // Slots match the consultant numbers and slot 0 stays empty. The second sign-in must leave the
  // first session valid, since tests use both tokens.
  beforeEach(async () => {
    tokens[1] = (await signInDemo()).token
    tokens[2] = (await signInDemo('13800000002')).token
  })

  // The options are functions because this table is built while tests are collected, before
  // beforeEach has filled tokens. Read directly, tokens[1] would be undefined, no token would be
  // sent, and the upload would still pass as one that comes alone.
  it.each([
    ['the token header', () => ({ header: tokens[1] })],
    ['the token form field', () => ({ field: tokens[2] })],
    ['the token header, posted to the file host', () => ({ header: tokens[1], host: CDN })],
  ])('stores the file for a signed-in user (%s) and the file host serves it back', async (_name, auth) => {
    // Only the extension of the sent name survives: the stored name is 16 hex digits plus '.png',
    // with no path parts from the client.
    const reply = await upload(png(), { ...auth(), name: '../../etc/passwd.png' })
    expect(reply).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{16}\.png$/) } })
    // The full address points to the file host even when the upload was posted to the API host.
    expect(reply.data.fullurl).toBe(CDN + reply.data.url)
    const served = await fetch(reply.data.fullurl)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
  })

  it('stores a file that comes alone, as the certification, complaint and lecture cover uploads send it', async () => {
    const reply = await upload(png())
    expect(reply).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{16}\.png$/) } })
    expect((await fetch(reply.data.fullurl)).headers.get('content-type')).toBe('image/png')
  })

  // A token that is given has to belong to a session, although leaving it out altogether is
  // accepted by the test above.
  it.each([
    ['a stale token header', { header: 'forged' }],
    ['a stale token field', { field: 'forged' }],
  ])('answers 401 with %s', async (_name, auth) => {
    expect(await upload(png(), auth)).toMatchObject({ code: 401 })
  })

  // Both requests carry a valid token, so code 0 can only come from the file: absent in the first,
  // zero bytes long in the second.
  it('fails with code 0 without a file, or with an empty one', async () => {
    expect(await upload(null, { header: tokens[1] })).toMatchObject({ code: 0 })
    expect(await upload(new Blob([], { type: 'image/png' }), { header: tokens[1] })).toMatchObject({ code: 0 })
  })

  // The type the client declared, text/html, is not passed on. Under application/octet-stream a
  // browser does not render the content, so the script in it does not run.
  it('serves an uploaded non-image as bytes, never as a page', async () => {
    const reply = await upload(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), { header: tokens[1], name: 'x.html' })
    const served = await fetch(reply.data.fullurl)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
  })
})

describe('file host', () => {
  // The folder in the path decides the drawing. The content type is SVG although the paths end in
  // .png and .jpg, because the body is SVG text.
  it.each([
    ['/uploads/avatar/1.png', /<circle/],
    ['/uploads/qrcode/1.png', /<rect x="28" y="28"/],
    ['/uploads/room/bg.jpg', /<path/],
  ])('answers %s with a placeholder picture', async (path, art) => {
    const response = await fetch(CDN + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await response.text()
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg).toMatch(art)
  })

  it('gives each path its own soft colour, the same every time', () => {
    // Captures the colour of the full-size background. If the rect no longer matches, both calls
    // give undefined and the not.toBe check fails, so the equality check cannot pass unnoticed on
    // two undefined values.
    const fill = (p: string) => /<rect width="200" height="200" fill="([^"]+)"/.exec(placeholderSvg(p))?.[1]
    expect(fill('/uploads/a.png')).toBe(fill('/uploads/a.png'))
    expect(fill('/uploads/a.png')).not.toBe(fill('/uploads/b.png'))
    expect(fill('/uploads/a.png')).toMatch(/^hsl\(\d+, 45%, 86%\)$/)
  })

  // SVG is XML, so a raw '<' or '&' from a file name would break the picture. The pattern looks
  // for the name's '<x>' and '&"' in unescaped form.
  it('escapes the file name it shows', () => {
    expect(placeholderSvg('/uploads/<x>&"y".png')).not.toMatch(/<x>|&"/)
  })

  describe('static images', () => {
    let ownOrigin: string[]
    beforeEach(() => {
      ownOrigin = []
      // Has to be taken before the spy is installed. Reading globalThis.fetch inside the mock
      // would call the mock again without end.
      const real = globalThis.fetch
      // Stands in for the app's own server: only the handler's bypassing request reaches it.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const request = new Request(input, init)
        // msw marks a bypassing request with this accept value. Without the mark, the call is the
        // test's own and goes on to the handlers as usual.
        if (!request.headers.get('accept')?.includes('msw/passthrough')) return real(input, init)
        ownOrigin.push(request.url)
        // One image exists and every other address gets a 404, which is what leads the handler to
        // its placeholder.
        return request.url.endsWith('/static/img/teclogin.png')
          ? new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } })
          : new Response('not found', { status: 404 })
      })
    })
    // Without this the spy would stay on the global fetch, and the next beforeEach would take it
    // for the real one.
    afterEach(() => vi.restoreAllMocks())

    it('come from the app\'s own /static/', async () => {
      const response = await fetch(`${CDN}/zezedevazerarevadavarur/static/img/teclogin.png`)
      // The part of the path before /static/ is dropped and the rest is resolved against the
      // page's origin. Comparing the whole array also proves that a single request was made.
      expect(ownOrigin).toEqual([new URL('/static/img/teclogin.png', location.origin).href])
      expect(response.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    })

    it('one the app does not have is a placeholder', async () => {
      const response = await fetch(`${CDN}/zezedevazerarevadavarur/static/img/missing.png`)
      // The app's server is asked once even for the missing image; the placeholder comes only
      // after its 404.
      expect(ownOrigin).toHaveLength(1)
      expect(response.headers.get('content-type')).toBe('image/svg+xml')
    })
  })
})
