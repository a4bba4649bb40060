// Benchmark (not a test): what a consultant waits for, under Slow 4G (562.5 ms a request, 188.7 KB/s down)
// with 4x CPU throttling at 375x812, for the production build and the demo build:
//   - the splash's first frame with its skip button, which index.html paints before any script of the app runs
//     (budget 0.75 s), on a first visit and for a returning consultant; when the app took the splash over, and
//     when the splash ended (its 3 s count from that first frame),
//   - for a returning consultant (signed in once through the UI in the same browser context), the home
//     screen shown with its data (budget 3.8 s), and the requests and bytes it took until then.
// The production build talks to a stand-in service here: the demo's handlers answer its API host and the
// built static files its file host, each on its own port, as the deployment has three hosts.
// Run: npm run bench   (BENCH_RUNS=n for the number of runs per build, BENCH_PORT=p for the first of four ports)
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildProduction, CPU_SLOWDOWN, NO_THROTTLE, SLOW_4G, startService, watchNetwork } from './bench-service.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const base = Number(process.env.BENCH_PORT ?? 5491)
const ports = { prod: base, demo: base + 1, api: base + 2, cdn: base + 3 }
const host = '127.0.0.1'
const dirs = { prod: 'dist-bench', demo: 'dist-bench-demo' }

const SPLASH_SECONDS = 3
const BUDGET = { splash: 750, home: 3800 }

// ---------- builds ----------

const quiet = { stdio: ['ignore', 'ignore', 'inherit'] }
buildProduction(dirs.prod, host, ports)
execSync(`npx vite build --mode demo --outDir ${dirs.demo} --emptyOutDir`, quiet)

/** The gzip size of what index.html loads before the app runs: the entry, its preloads and its stylesheets. */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))]
  let js = 0
  let css = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
    if (file.endsWith('.js')) js += size
    else css += size
  }
  return { js, css, files: files.length }
}

// ---------- servers ----------

const children = []
function preview(dir, port, mode) {
  const args = ['vite', 'preview', '--outDir', dir, '--host', host, '--port', String(port), '--strictPort', '--bypass-lock']
  if (mode) args.push('--mode', mode)
  const child = spawn('npx', args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  let errors = ''
  child.stderr.on('data', (chunk) => {
    errors += chunk
  })
  child.on('exit', (code) => {
    if (code) console.error(`vite preview of ${dir} ended (${code}): ${errors.trim()}`)
  })
  children.push(child)
}
let service
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid)
    } catch {
      /* already gone */
    }
  }
  void service?.close()
}
process.on('exit', stopAll)
process.on('SIGINT', () => process.exit(130))

service = await startService(dirs.prod, host, ports)
preview(dirs.prod, ports.prod)
preview(dirs.demo, ports.demo, 'demo')

async function waitForServer(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not start`)
}
await waitForServer(`http://${host}:${ports.prod}/`)
await waitForServer(`http://${host}:${ports.demo}/`)

// ---------- measuring ----------

// Runs in the page before its own scripts: notes when the splash's skip button is first painted (index.html's),
// when the app's splash takes over, when it leaves, and when the home screen shows the consultant's data (the
// fresh record's full menu, the statistics and the balance).
function watchScreens() {
  const marks = { splash: null, splashMounted: null, splashLeft: null, home: null }
  window.__bench = marks
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'splash' && marks.splash === null) marks.splash = entry.renderTime || entry.loadTime
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    /* no element timing: the mount time stands in */
  }
  const visible = (el) => el && el.offsetParent !== null
  const text = (el) => (el?.textContent ?? '').trim()
  function homeShown() {
    const frames = document.querySelectorAll('.page-frame[data-page="pages/index/index"]')
    const home = frames[frames.length - 1]
    if (!visible(home)) return false
    const name = text(home.querySelector('.home-header__nickname'))
    const values = [...home.querySelectorAll('.home-stats__value')].map(text)
    return name !== '' && name !== '请登录' && values.length === 3 && values.every((v) => v !== '') &&
      text(home.querySelector('.home-balance__money')) !== '' && home.querySelectorAll('.home-menu__item').length > 10
  }
  let homePending = false
  const check = () => {
    const splash = document.querySelector('.page-frame[data-page="pages/index/ggpage"]')
    if (marks.splashMounted === null && splash?.querySelector('.ggpage__skip')) marks.splashMounted = performance.now()
    if (marks.splashMounted !== null && marks.splashLeft === null && !splash) marks.splashLeft = performance.now()
    if (marks.home === null && !homePending && homeShown()) {
      homePending = true
      requestAnimationFrame((t) => {
        marks.home = t
      })
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

async function marks(page, wanted, timeout = 30_000) {
  await page.waitForFunction((keys) => keys.every((k) => window.__bench?.[k] !== null && window.__bench?.[k] !== undefined), wanted, { timeout, polling: 50 })
  return page.evaluate(() => ({ ...window.__bench, splash: window.__bench.splash ?? window.__bench.splashMounted }))
}

const IMAGE = /\.(png|webp|svg|jpe?g|gif)$|^\/uploads\//

function recordRequests(cdp) {
  const requests = new Map()
  let origin = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (origin === null && e.type === 'Document') origin = e.timestamp
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, method: e.request.method, at: e.timestamp, bytes: 0, sw: false })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r && e.response.fromServiceWorker) r.sw = true
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) {
      r.bytes = e.encodedDataLength
      r.end = e.timestamp
    }
  })
  return {
    /** The requests sent before a page time (ms), those the page's service worker answered apart. */
    until(ms) {
      const sent = [...requests.values()].filter((r) => origin !== null && (r.at - origin) * 1000 <= ms && !r.url.startsWith('data:'))
      const network = sent.filter((r) => !r.sw)
      const images = network.filter((r) => r.method !== 'OPTIONS' && IMAGE.test(new URL(r.url).pathname))
      const preflights = network.filter((r) => r.method === 'OPTIONS')
      return {
        count: network.length,
        images: images.length,
        preflights: preflights.length,
        served: sent.length - network.length,
        bytes: network.reduce((n, r) => n + r.bytes, 0),
        urls: sent.map((r) => `${String(Math.round((r.at - origin) * 1000)).padStart(6)}-${String(Math.round(((r.end ?? r.at) - origin) * 1000)).padStart(6)} ms ${String(r.bytes).padStart(7)} B ${r.sw ? 'sw ' : ''}${r.method} ${r.url}`),
      }
    },
  }
}

async function throttled(cdp, on) {
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : NO_THROTTLE)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
}

async function signInThroughUi(page) {
  // the splash counts down by itself to the home screen, which sends nobody signed in to the phone sign-in
  const signIn = page.locator('.page-frame[data-page="pages/mine/mobilelogin"]').last()
  await signIn.getByRole('checkbox').tap()
  await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
  await signIn.getByRole('button', { name: '获取验证码' }).tap()
  await signIn.getByPlaceholder('请输入验证码').fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).tap()
  await page.waitForFunction(() => window.__bench?.home !== null, null, { timeout: 20_000 })
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function run(build) {
  const url = `http://${host}:${build === 'prod' ? ports.prod : ports.demo}/`
  if (build === 'prod') service.resetDemo()
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(watchScreens)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const networkQuiet = watchNetwork(cdp)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })

  // a first visit: nobody is stored
  await throttled(cdp, true)
  await page.goto(url, { waitUntil: 'commit' })
  const first = await marks(page, ['splashMounted'])
  await page.waitForFunction(() => window.__bench?.splash !== null, null, { timeout: 5000 }).catch(() => undefined)
  const firstSplash = (await page.evaluate(() => window.__bench.splash)) ?? first.splashMounted

  // signed in once through the UI, unthrottled, then a fresh load of the page as a returning consultant
  await throttled(cdp, false)
  await signInThroughUi(page)
  // the signed-in page's own loads in the background (the screens its menu opens) end before it is left
  await networkQuiet(1000)
  await throttled(cdp, true)
  const requests = recordRequests(cdp)
  await page.goto(url, { waitUntil: 'commit' })
  const back = await marks(page, ['splashMounted', 'splashLeft', 'home'], 40_000)
  const until = requests.until(back.home)
  await context.close()
  return { firstSplash, splash: back.splash, splashMounted: back.splashMounted, splashLeft: back.splashLeft, home: back.home, ...until }
}

const results = { prod: [], demo: [] }
for (let i = 0; i < RUNS; i++) {
  for (const build of ['prod', 'demo']) results[build].push(await run(build))
}
await browser.close()
await service.close()
stopAll()

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const ms = (n) => `${Math.round(n)} ms`
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const entry = entrySize(dirs.prod)
const lines = [
  `throttling: Slow 4G (562.5 ms a request, 188.7 KB/s down, 86.4 KB/s up), ${CPU_SLOWDOWN}x CPU, 375x812; median of ${RUNS}`,
  `production entry (gzip, ${entry.files} files loaded by index.html): ${kb(entry.js + entry.css)} (JS ${kb(entry.js)}, CSS ${kb(entry.css)}; budget 100 KB)`,
]
for (const build of ['prod', 'demo']) {
  const r = results[build]
  const name = build === 'prod' ? 'production' : 'demo'
  const afterEnd = r.map((x) => x.home - x.splashLeft)
  // the budgets are the production build's: the demo's build carries its in-page service on top
  const within = (value, budget) => (build === 'prod' ? `${ms(value)} (budget ${ms(budget)}: ${value <= budget ? 'within' : 'OVER'})` : ms(value))
  const runs = (key) => r.map((x) => Math.round(x[key])).join(', ')
  lines.push(
    `${name}: the splash's first frame with its skip button, first visit: ${within(median(r.map((x) => x.firstSplash)), BUDGET.splash)}; runs ${runs('firstSplash')}`,
    `${name}: the splash's first frame with its skip button, returning consultant: ${within(median(r.map((x) => x.splash)), BUDGET.splash)}; runs ${runs('splash')}`,
    `${name}: the app took the splash over: ${ms(median(r.map((x) => x.splashMounted)))}`,
    `${name}: splash ended (${SPLASH_SECONDS} s from its first frame): ${ms(median(r.map((x) => x.splashLeft)))} (${ms(median(r.map((x) => x.splashLeft - x.splash)))} after its first frame)`,
    `${name}: home screen with data, returning consultant: ${within(median(r.map((x) => x.home)), BUDGET.home)}; runs ${runs('home')} (${ms(median(afterEnd))} after the splash ended)`,
    `${name}: requests until the home screen with data: ${median(r.map((x) => x.count))}: ${median(r.map((x) => x.count - x.images - x.preflights))} for the page, its code and the API, ${median(r.map((x) => x.preflights))} CORS preflights, ${median(r.map((x) => x.images))} images${build === 'demo' ? ` (and ${median(r.map((x) => x.served))} answered in the page by the demo service)` : ''}`,
    `${name}: bytes transferred until then (gzip where served so): ${kb(median(r.map((x) => x.bytes)))}`,
  )
}
if (process.env.BENCH_VERBOSE) for (const build of ['prod', 'demo']) console.log(build, results[build][0].urls.join('\n  '))
console.log(lines.join('\n'))
process.exit(0)
