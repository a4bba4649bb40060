// Benchmark (not a test): the 1000-message chat of the demo build at 375x812 with 4x CPU throttling. The consultant
// scrolls up through the whole history, an older page being put in front at every arrival at the list's top.
// Prints the longest main-thread task of that scrolling and prepending, and every task over 50 ms (a long task).
// The demo's service answers from here, outside the page (its service worker is kept out), as a server would: what
// is measured is the app's own work on the page's thread, not the stand-in service's.
// Run: node scripts/bench-chat.mjs   (BENCH_CHAT_PORT=p for the preview's port, BENCH_CHAT_PAGES=n to stop after n pages)
import { execSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { signInByPhone } from './bench-service.mjs'

const host = '127.0.0.1'
const port = Number(process.env.BENCH_CHAT_PORT ?? 5507)
const maxPages = Number(process.env.BENCH_CHAT_PAGES ?? Infinity)
const dir = 'dist-bench-chat'
const origin = `http://${host}:${port}`
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const CHAT = '/pages/chat/chat?targetId=client_104'

execSync(`npx vite build --mode demo --outDir ${dir} --emptyOutDir`, { stdio: ['ignore', 'ignore', 'inherit'] })

// another preview of this project may be running (a browser test): this one has a port of its own
const preview = spawn('npx', ['vite', 'preview', '--mode', 'demo', '--outDir', dir, '--host', host, '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
  detached: true,
})
const stop = () => {
  try {
    process.kill(-preview.pid)
  } catch {
    /* already gone */
  }
}
process.on('exit', stop)
process.on('SIGINT', () => process.exit(130))

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview at ${origin} did not start`)
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

// The demo's handlers, loaded through vite so that their TypeScript and aliases resolve as in the app.
const { createServer: createViteServer } = await import('vite')
const { getResponse } = await import('msw')
const vite = await createViteServer({ mode: 'demo', logLevel: 'silent', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
const { handlers } = await vite.ssrLoadModule('/demo/node.ts')

// The file host as a deployment has it: the app's static images from the build, and every other picture a raster
// image (the demo's own placeholders are SVG, which a browser rasterises on the page's thread at every paint).
const STATIC_ROOT = '/zezedevazerarevadavarur'
const PICTURE = readFileSync(join(dir, 'static/img/face.png'))

async function answer(route) {
  const request = route.request()
  const url = new URL(request.url())
  if (url.hostname.startsWith('cdn.')) {
    const file = join(dir, normalize(url.pathname.slice(STATIC_ROOT.length)).replace(/^(\.\.[/\\])+/, ''))
    const own = url.pathname.startsWith(`${STATIC_ROOT}/static/`) && existsSync(file)
    return route.fulfill({ status: 200, contentType: 'image/png', body: own ? readFileSync(file) : PICTURE })
  }
  const body = request.postDataBuffer()
  const response = await getResponse(handlers, new Request(request.url(), { method: request.method(), headers: await request.allHeaders(), body: body ?? undefined }))
  if (!response) return route.fulfill({ status: 404, body: 'not found' })
  await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: Buffer.from(await response.arrayBuffer()) })
}

await waitForServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
await context.route(/^https:\/\/(api|cdn)\.chengheng\.demo\//, answer)
const page = await context.newPage()
const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()

await signInByPhone(page, origin)

await page.evaluate((url) => window.__demo.navigateTo(url), CHAT)
const chat = frame('pages/chat/chat')
await chat.locator('.chat-row').nth(9).waitFor()
const notice = chat.getByRole('button', { name: '我知道了' })
if (await notice.isVisible().catch(() => false)) await notice.tap()
await page.waitForTimeout(800)

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] })


// Driven from outside the page only (touch gestures, replies watched on the network), so that no script of the
// benchmark itself runs on the page's main thread while it is measured.
const box = await chat.locator('.chat-list').boundingBox()
const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
let pages = 0
const started = Date.now()
while (pages < maxPages) {
  const reply = page.waitForResponse((r) => r.url().includes('/api/mic/chat/getHistoryMessages'), { timeout: 8000 }).then(() => true, () => false)
  let arrived = false
  reply.then((got) => (arrived = got))
  // scrolling towards the older rows, half a screen at a time, until the top asks the older page
  for (let i = 0; i < 60 && !arrived; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: finger.x, y: finger.y, yDistance: 400, speed: 1600, gestureSourceType: 'mouse' })
  }
  if (!(await reply)) break
  pages += 1
  // the page is put in and drawn before the next scroll
  await page.waitForTimeout(250)
}
const seconds = (Date.now() - started) / 1000
const rows = Number(await chat.locator('.chat-list').getAttribute('data-rows'))
const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

// the renderer's main thread: the thread named CrRendererMain of the page's process
const events = trace.traceEvents ?? trace
const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const main = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
// Scripts the browser control injects (no source address) belong to this script, not to the app: left out.
const injected = main.filter((e) => e.name === 'EvaluateScript' && !e.args?.data?.url)
const ownTask = (task) => !injected.some((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > task.dur / 2)
const runs = main.filter((e) => e.name === 'RunTask' && ownTask(e))
const ms = (e) => e.dur / 1000
const tasks = runs.map(ms).sort((a, b) => b - a)
const long = runs.filter((e) => ms(e) > LONG_TASK_MS).sort((a, b) => b.dur - a.dur)

// what a task spent its time on: the work inside it, largest first
function inside(task) {
  const by = {}
  for (const e of main) {
    if (e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur) by[e.name] = (by[e.name] ?? 0) + ms(e)
  }
  return Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([name, spent]) => `${name} ${spent.toFixed(1)}`).join(', ')
}

// the longest task between one ask for an older page and the next: the cost of one page, scrolled to and put in
const asks = events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).includes('getHistoryMessages')).map((e) => e.ts)
const perPage = asks
  .map((t, i) => Math.max(0, ...runs.filter((e) => e.ts >= t && e.ts < (asks[i + 1] ?? Infinity)).map(ms)))
  .sort((a, b) => a - b)
const at = (q) => (perPage[Math.min(perPage.length - 1, Math.floor(perPage.length * q))] ?? 0).toFixed(1)

console.log(`chat of ${rows} rows: ${pages} older pages put in front while scrolling up, ${seconds.toFixed(1)} s at ${CPU_SLOWDOWN}x CPU`)
console.log(`longest task of a page: median ${at(0.5)} ms, 90th percentile ${at(0.9)} ms`)
console.log(`longest main-thread task: ${(tasks[0] ?? 0).toFixed(1)} ms (next: ${tasks.slice(1, 5).map((t) => t.toFixed(1)).join(', ')} ms)`)
console.log(`long tasks (over ${LONG_TASK_MS} ms): ${long.length}`)
for (const task of long) console.log(`  ${ms(task).toFixed(1)} ms: ${inside(task)}`)

await browser.close()
await vite.close()
stop()
