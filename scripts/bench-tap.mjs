// Benchmark (not a test): a tap on each home-menu entry that opens a screen, under Slow 4G (562.5 ms a request,
// 188.7 KB/s) with 4x CPU throttling at 375x812, for a returning consultant of the production build. For each entry:
// the tap to the next screen's bar, the tap to the screen's data (its first reply shown), and whether the entry was
// drawn pressed in the first frame after the touch. Medians of BENCH_TAP_RUNS (3) runs, each a fresh page: home shown
// with its data and left idle, then every entry in turn. Targets: every bar within 0.75 s and every data within
// 1.35 s of the tap.
// One server here answers the app's files and its API (the demo's handlers) on one origin, so that the code and every
// request cross the same throttled network and the service answers after one round trip; on one origin no CORS
// preflight is sent (a deployment whose API host sends Access-Control-Max-Age pays one per endpoint, once).
//
//   node scripts/bench-tap.mjs        (BENCH_TAP_PORT=p, BENCH_TAP_RUNS=n, BENCH_VERBOSE=1 for each tap as it comes)
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildProduction, CPU_SLOWDOWN, loadDemo, signInByPhone, SLOW_4G, watchNetwork } from './bench-service.mjs'

const port = Number(process.env.BENCH_TAP_PORT ?? 5497)
const dist = 'dist-bench-tap'
const RUNS = Math.max(1, Number(process.env.BENCH_TAP_RUNS ?? 3))
const BAR_TARGET_MS = 750
const DATA_TARGET_MS = 1350
const host = '127.0.0.1'
const origin = `http://${host}:${port}`
const STATIC_ROOT = '/zezedevazerarevadavarur'


// The entries that open a screen, in the menu's order, with what shows the screen's data: a list its first rows, a
// one-record screen its content, the wallet its pending amount, the fan club and the team their figures; the
// conversation list reads the IM client's store, no request. (The invitations and the room entry open popups.)
const ENTRIES = [
  ['实时抢单', 'pages/order/list', 'rows'],
  ['用户咨询', 'pages/index/chat', 'store'],
  ['用户预约', 'pages/order/mylist', 'rows'],
  ['我的订单', 'pages/order/mylist', 'rows'],
  ['团辅订单', 'pages/order/mylistteam', 'rows'],
  ['时间管理', 'pages/time/list', 'rows'],
  ['认证管理', 'pages/mine/verify', 'record'],
  ['我的钱包', 'pages/money/money', 'wallet'],
  ['个人资料', 'pages/mine/userinfo', 'record'],
  ['收到的评价', 'pages/mine/score', 'rows'],
  ['粉丝团', 'pages/fans/fans', 'fans'],
  ['我的团队', 'pages/fans/group', 'team'],
  // the gate, then the dictionaries name the article: two round trips before the screen opens
  ['邀请规则', 'pages/article/detail', 'record', 'two requests before its screen'],
  ['知识讲座', 'pages/jiangzuo/list', 'rows'],
]

// the app, its files and its service on one origin
buildProduction(dist, host, { api: port, cdn: port })

const demo = await loadDemo()

const TYPES = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png',
  '.webp': 'image/webp', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg',
}

function send(req, res, status, type, body) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body)
  const gzip = /json|svg|text|javascript|css/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) })
  res.end(gzip ? gzipSync(bytes) : bytes)
}

function fileOf(path) {
  const file = join(dist, normalize(path).replace(/^(\.\.[/\\])+/, ''))
  return existsSync(file) && statSync(file).isFile() ? file : null
}

const server = createServer((req, res) => {
  void (async () => {
    const path = decodeURIComponent(new URL(req.url, origin).pathname)
    if (req.method === 'POST') {
      const chunks = []
      for await (const chunk of req) chunks.push(chunk)
      const headers = new Headers()
      for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers.set(name, value)
      const request = new Request(`${origin}${req.url}`, { method: 'POST', headers, body: Buffer.concat(chunks) })
      const response = await demo.answer(request)
      if (!response) return send(req, res, 404, 'text/plain', 'not found')
      return send(req, res, response.status, response.headers.get('content-type') ?? 'application/json', Buffer.from(await response.arrayBuffer()))
    }
    const file = path.startsWith(`${STATIC_ROOT}/static/`) ? fileOf(path.slice(STATIC_ROOT.length)) : fileOf(path === '/' ? '/index.html' : path)
    if (file) return send(req, res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file))
    if (path.startsWith('/uploads/')) return send(req, res, 200, 'image/svg+xml', demo.placeholderSvg(path))
    send(req, res, 404, 'text/plain', 'not found')
  })().catch((err) => send(req, res, 500, 'text/plain', String(err)))
})
await new Promise((resolve, reject) => {
  server.once('error', reject)
  server.listen(port, host, resolve)
})
process.on('SIGINT', () => process.exit(130))
process.on('SIGTERM', () => process.exit(143))

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

// Runs in the page: from the touch on the entry, each frame checks the entry's pressed state (the first frame only),
// the next screen's bar and its data; the times are the frames' own, from the touch's time stamp.
function watchTap({ name, path, data }) {
  const result = { pressed: null, bar: null, data: null }
  window.__tap = result
  const top = () => {
    const frames = document.querySelectorAll(`.page-frame[data-page="${path}"]`)
    const frame = frames[frames.length - 1]
    return frame && frame.style.display !== 'none' ? frame : null
  }
  const text = (el) => (el?.textContent ?? '').trim()
  const shown = {
    rows: (f) => (f.querySelector('.paged-list__rows')?.children.length ?? 0) > 0,
    store: (f) => f.querySelector('.paged-list') !== null,
    record: (f) => ((main) => main !== null && main.style.display !== 'none')(f.querySelector('main')),
    wallet: (f) => !['', '0'].includes(text(f.querySelector('.wallet__pending .van-cell__value'))),
    fans: (f) => !['', '0'].includes(text(f.querySelector('.fans__value'))),
    team: (f) => [...f.querySelectorAll('.group__summary-value')].some((el) => !['', '0', '0.00'].includes(text(el))),
  }[data]
  const entry = [...document.querySelectorAll('.page-frame[data-page="pages/index/index"] .home-menu__item')].find((b) => text(b) === name)
  let start = null
  const frame = () => {
    const now = performance.now()
    if (result.pressed === null) result.pressed = entry.matches(':active') || entry.matches('.is-pressed, .is-busy')
    const f = top()
    if (f && result.bar === null && f.querySelector('.van-nav-bar__title') && f.getBoundingClientRect().height > 0) result.bar = now - start
    if (f && result.data === null && shown(f)) result.data = now - start
    if (result.data === null || result.bar === null) requestAnimationFrame(frame)
  }
  entry.addEventListener(
    'touchstart',
    (event) => {
      start = event.timeStamp
      requestAnimationFrame(frame)
    },
    { once: true, capture: true },
  )
}

async function run() {
  demo.resetDemo()
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const quiet = watchNetwork(cdp)
  const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()

  // signed in once as a user does, at full speed
  await signInByPhone(page, `${origin}/`)
  await frame('pages/index/index').locator('.home-menu__item').nth(12).waitFor()

  // then a returning consultant on a slow phone, the service one round trip away: a fresh load
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  const home = frame('pages/index/index')
  await home.locator('.home-menu__item').nth(12).waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => {
    const values = [...document.querySelectorAll('.page-frame[data-page="pages/index/index"] .home-stats__value')]
    return values.length === 3 && values.every((v) => v.textContent.trim() !== '')
  }, null, { timeout: 30_000 })

  const results = []
  for (const [name, path, data] of ENTRIES) {
    // home shown and idle: its own requests answered, the screens its menu opens loaded ahead meanwhile
    await quiet()
    await page.evaluate(watchTap, { name, path, data })
    await home.locator('.home-menu__item', { hasText: name }).first().tap()
    const ok = await page
      .waitForFunction(() => window.__tap.bar !== null && window.__tap.data !== null, null, { timeout: 20_000, polling: 100 })
      .then(() => true, () => false)
    results.push({ name, path, ...(await page.evaluate(() => window.__tap)), ok })
    if (process.env.BENCH_VERBOSE) console.error(JSON.stringify(results.at(-1)))
    if (ok || (await frame(path).isVisible())) {
      await frame(path).getByRole('button', { name: '返回' }).tap()
      await home.waitFor({ state: 'visible' })
    }
  }
  await context.close()
  return results
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await run())
await browser.close()
await demo.close()
server.close()

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const ms = (n) => (n === null || n === undefined ? '—' : `${Math.round(n)} ms`)
const lines = [
  `tap on each home-menu entry, production build: Slow 4G (562.5 ms a request, 188.7 KB/s down), ${CPU_SLOWDOWN}x CPU, 375x812, the service one round trip away; median of ${RUNS}`,
]
let barsMet = 0
let dataMet = 0
let pressed = 0
let taps = 0
ENTRIES.forEach(([name, path, , note], i) => {
  const of = runs.map((r) => r[i])
  const seen = of.filter((r) => r.ok)
  const bar = seen.length ? median(seen.map((r) => r.bar)) : null
  const data = seen.length ? median(seen.map((r) => r.data)) : null
  if (bar !== null && bar <= BAR_TARGET_MS) barsMet++
  if (data !== null && data <= DATA_TARGET_MS) dataMet++
  pressed += of.filter((r) => r.pressed).length
  taps += of.length
  const failed = of.length - seen.length ? `, ${of.length - seen.length} run(s) without the screen's data` : ''
  lines.push(
    `tap ${name} (${path}${note ? `; ${note}` : ''}): bar ${ms(bar)}, data ${ms(data)}, pressed in the first frame ${of.filter((r) => r.pressed).length}/${of.length}  (runs: bar ${of.map((r) => ms(r.bar)).join(' / ')}; data ${of.map((r) => ms(r.data)).join(' / ')}${failed})`,
  )
})
lines.push(
  `bars within ${BAR_TARGET_MS} ms: ${barsMet} of ${ENTRIES.length} entries; data within ${DATA_TARGET_MS} ms: ${dataMet} of ${ENTRIES.length}; the entry drawn pressed in the first frame after the touch: ${pressed} of ${taps} taps`,
)
console.log(lines.join('\n'))
process.exit(0)
