// Benchmark (not a test): the 1000-message chat of the demo build at 375x812 with 4x CPU throttling. The consultant
// scrolls up through the whole history, an older page being put in front at every arrival at the list's top.
// Prints the longest main-thread task of that scrolling and prepending, and every task over 50 ms (a long task).
// Run: node scripts/bench-chat.mjs   (BENCH_CHAT_PORT=p for the preview's port, BENCH_CHAT_PAGES=n to stop after n pages)
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'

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

await waitForServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
const page = await context.newPage()
const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()

// signed in through the phone sign-in, as a consultant does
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

await page.evaluate((url) => window.__demo.navigateTo(url), CHAT)
const chat = frame('pages/chat/chat')
await chat.locator('.chat-row').nth(9).waitFor()
const notice = chat.getByRole('button', { name: '我知道了' })
if (await notice.isVisible().catch(() => false)) await notice.tap()
await page.waitForTimeout(800)

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })

const rowCount = () => chat.locator('.chat-row').count()
let pages = 0
let rows = await rowCount()
const started = Date.now()
while (pages < maxPages) {
  // a finger's scroll: a few hundred pixels a frame until the top
  await chat.locator('.chat-list').evaluate(
    (el) =>
      new Promise((resolve) => {
        const step = () => {
          el.scrollTop = Math.max(0, el.scrollTop - 240)
          if (el.scrollTop > 0) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      }),
  )
  const before = rows
  const grew = await page
    .waitForFunction((n) => document.querySelectorAll('.page-frame[data-page="pages/chat/chat"] .chat-row').length > n, before, { timeout: 5000 })
    .then(() => true, () => false)
  if (!grew) break
  rows = await rowCount()
  pages += 1
  // the arrival leaves the rows that were on screen in place: the next page comes with the next arrival at the top
  await page.waitForTimeout(100)
}
const seconds = (Date.now() - started) / 1000
const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

// the renderer's main thread: the thread named CrRendererMain of the page's process
const events = trace.traceEvents ?? trace
const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const tasks = events
  .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
  .map((e) => e.dur / 1000)
  .sort((a, b) => b - a)
const long = tasks.filter((ms) => ms > LONG_TASK_MS)

console.log(`chat of ${rows} rows: ${pages} older pages put in front while scrolling up, ${seconds.toFixed(1)} s at ${CPU_SLOWDOWN}x CPU`)
console.log(`longest main-thread task: ${(tasks[0] ?? 0).toFixed(1)} ms (next: ${tasks.slice(1, 5).map((ms) => ms.toFixed(1)).join(', ')} ms)`)
console.log(`long tasks (over ${LONG_TASK_MS} ms): ${long.length}${long.length ? ` — ${long.map((ms) => ms.toFixed(1)).join(', ')} ms` : ''}`)

await browser.close()
stop()
process.exitCode = long.length ? 1 : 0
