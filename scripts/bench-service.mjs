// For the benchmarks: the production build against a stand-in service, as the deployment has three hosts. The
// demo's handlers answer its API host and the built static files its file host, each on its own port over HTTP, so
// that the browser's network throttling holds for the service's replies too. And the sign-in the benchmarks share.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

// Chrome's own "Slow 4G" preset: 150 ms and 1.6 Mbps down / 750 kbps up, scaled as its presets are (3.75x, 0.9x).
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}
export const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
export const CPU_SLOWDOWN = 4

const STATIC_ROOT = '/zezedevazerarevadavarur'
const origins = (host, ports) => ({ api: `http://${host}:${ports.api}`, cdn: `http://${host}:${ports.cdn}` })

/** From a fresh app at `origin`, signs the demo's consultant in as he does: past the splash, the phone sign-in with
 *  the demo code; resolves on the home screen. */
export async function signInByPhone(page, origin) {
  const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()
  await page.goto(origin)
  await page.evaluate(() => localStorage.clear())
  await page.goto(origin)
  await frame('pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
  const signIn = frame('pages/mine/mobilelogin')
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await frame('pages/index/index').waitFor()
}

/** Builds the production app into `dir`, talking to the service at `ports` ({ api, cdn }). */
export function buildProduction(dir, host, ports) {
  const { api, cdn } = origins(host, ports)
  execSync(`npx vite build --outDir ${dir} --emptyOutDir`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_APPURL: api,
      VITE_CDNURL: cdn,
      VITE_UPLOADURL: `${api}/api/common/upload`,
      VITE_DEFAULT_ROOM_BACKGROUND: `${cdn}${STATIC_ROOT}/static/img/room/default-bg.png`,
    },
  })
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, token, versioncode, brand, deviceinfo, platform',
  'Access-Control-Max-Age': '600',
}
const TYPES = { '.png': 'image/png', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg' }

function send(req, res, status, headers, body) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body)
  const compress = /json|svg|text/.test(headers['Content-Type'] ?? '') && /gzip/.test(req.headers['accept-encoding'] ?? '')
  res.writeHead(status, { ...CORS, ...headers, ...(compress ? { 'Content-Encoding': 'gzip' } : {}) })
  res.end(compress ? gzipSync(bytes) : bytes)
}

/**
 * The demo's handlers outside the page, loaded through vite so that their TypeScript and aliases resolve as in the
 * app: `answer(request)` gives the service's response (undefined for a path it does not know); `load(path)` loads
 * another demo module in the service's own module graph (its tables, its peers).
 */
export async function loadDemo() {
  const { createServer: createViteServer } = await import('vite')
  const { getResponse } = await import('msw')
  const vite = await createViteServer({ mode: 'demo', logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
  const load = (path) => vite.ssrLoadModule(path)
  const { handlers } = await load('/demo/node.ts')
  const { resetDemo } = await load('/demo/db/reset.ts')
  const { placeholderSvg } = await load('/demo/handlers/cdn.ts')
  return { answer: (request) => getResponse(handlers, request), resetDemo, placeholderSvg, load, close: () => vite.close() }
}

/** Serves the demo's API at `ports.api` and the static files of the build in `dir` at `ports.cdn`. */
export async function startService(dir, host, ports) {
  const { answer, resetDemo, placeholderSvg, load, close } = await loadDemo()
  const { cdn } = origins(host, ports)
  const servers = []

  function listen(port, handle) {
    const server = createHttpServer((req, res) => {
      handle(req, res).catch((err) => {
        res.writeHead(500, CORS)
        res.end(String(err))
      })
    })
    servers.push(server)
    return new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, resolve)
    })
  }

  await listen(ports.api, async (req, res) => {
    if (req.method === 'OPTIONS') return send(req, res, 204, {}, '')
    const chunks = []
    for await (const chunk of req) chunks.push(chunk)
    const headers = new Headers()
    for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers.set(name, value)
    const request = new Request(`https://api.chengheng.demo${req.url}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
    })
    const response = await answer(request)
    if (!response) return send(req, res, 404, { 'Content-Type': 'text/plain' }, 'not found')
    send(req, res, response.status, { 'Content-Type': response.headers.get('content-type') ?? 'application/json' }, Buffer.from(await response.arrayBuffer()))
  })

  await listen(ports.cdn, async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, cdn).pathname)
    if (path.startsWith(`${STATIC_ROOT}/static/`)) {
      const file = join(dir, normalize(path.slice(STATIC_ROOT.length)).replace(/^(\.\.[/\\])+/, ''))
      if (existsSync(file)) return send(req, res, 200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }, readFileSync(file))
    }
    send(req, res, 200, { 'Content-Type': 'image/svg+xml' }, placeholderSvg(path))
  })

  return {
    resetDemo,
    load,
    async close() {
      const open = servers.splice(0)
      if (open.length === 0) return
      for (const server of open) server.close()
      await close()
    },
  }
}

/** Follows the requests under way, so that "idle" means a quiet network for a while. */
export function watchNetwork(cdp) {
  // sent at -> url; a request the protocol never reports finished (a preload taken over by its import) counts as
  // under way for STUCK_MS at the most
  const open = new Map()
  const STUCK_MS = 10_000
  let last = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    open.set(e.requestId, { at: Date.now(), url: e.request.url })
    last = Date.now()
  })
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed']) {
    cdp.on(event, (e) => {
      open.delete(e.requestId)
      last = Date.now()
    })
  }
  return async function quiet(forMs = 2000, timeout = 40_000) {
    const until = Date.now() + timeout
    while (Date.now() < until) {
      const under = [...open.values()].filter((r) => Date.now() - r.at < STUCK_MS)
      if (under.length === 0 && Date.now() - last >= forMs) return
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    if (process.env.BENCH_VERBOSE) console.error('not quiet:', [...open.values()].map((r) => r.url))
  }
}
