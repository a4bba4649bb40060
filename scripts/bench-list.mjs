// Benchmark (not a test): one page of order rows appended to a long list, at 4x CPU throttling, from the list
// reply's arrival to the paint that shows the new rows. Runs against the demo build, on the real-time order list.
//
//   node scripts/bench-list.mjs            builds dist-bench-list in demo mode, then measures
//   BENCH_LIST_DIST=dist-demo BENCH_LIST_NO_BUILD=1 node scripts/bench-list.mjs   measures a build already there
import { execSync, spawn } from 'node:child_process'
import { launchChromium, signInOn } from './bench-support.mjs'

const port = Number(process.env.BENCH_LIST_PORT ?? 5495)
const dist = process.env.BENCH_LIST_DIST ?? 'dist-bench-list'
const LONG = Number(process.env.BENCH_LIST_LONG ?? 300) // rows on the list before the measured appends
const APPENDS = 10 // measured appends of one page (10 rows) each
const FRAME_MS = 1000 / 60

if (!process.env.BENCH_LIST_NO_BUILD) execSync(`npx vite build --mode demo --outDir ${dist}`, { stdio: 'inherit' })

// other previews of this project may be running: the lock is only a guard against a second dev server by mistake
const server = spawn(
  'npx',
  ['vite', 'preview', '--mode', 'demo', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
  { stdio: 'ignore', detached: true },
)
const stop = () => {
  try {
    process.kill(-server.pid)
  } catch {
    /* already gone */
  }
}
process.on('exit', stop)

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('preview server did not start')
}
await waitForServer()

const browser = await launchChromium()
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()

// signed in as a user does: the splash, the phone sign-in with the demo code, then the home menu
await page.goto(`http://127.0.0.1:${port}/`)
await page.evaluate(() => localStorage.clear())
await page.goto(`http://127.0.0.1:${port}/`)
await frame('pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
await signInOn(frame('pages/mine/mobilelogin'))
await frame('pages/index/index').waitFor()

// clients place enough real-time orders for a long list
await page.evaluate((n) => window.__demo.newOpenOrders(n), LONG + APPENDS * 10)
await frame('pages/index/index').locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
const list = frame('pages/order/list')
const rows = list.locator('.open-order')
await rows.nth(9).waitFor()

async function appendPage() {
  const before = await rows.count()
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await rows.nth(before + 9).waitFor({ timeout: 20_000 })
}
while ((await rows.count()) < LONG) await appendPage()

// From here on each append is watched in a trace of the renderer: the reply reaching the app (its body read by
// the HTTP layer, a user-timing mark), the DOM update (a mark from a mutation observer, which runs right after
// Vue's patch), then the first frame painted after it. "Work" is the main thread's busy time in between.
await page.evaluate(() => {
  const original = window.fetch
  window.fetch = async (...args) => {
    const response = await original(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (url.includes('/api/zurezadav/Order/robOrderList')) {
      const read = response.text.bind(response)
      response.text = async () => {
        const body = await read()
        performance.mark('bench-reply')
        return body
      }
    }
    return response
  }
  window.__benchAppend = () =>
    new Promise((resolve) => {
      const container = document.querySelector('.page-frame[data-page="pages/order/list"] .paged-list__rows')
      const frameEl = document.querySelector('.page-frame[data-page="pages/order/list"]')
      const before = container.children.length
      const observer = new MutationObserver(() => {
        if (container.children.length < before + 10) return
        observer.disconnect()
        performance.mark('bench-dom')
        // two frames later the paint of the first one is surely in the trace
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))
      })
      observer.observe(container, { childList: true })
      frameEl.scrollTo({ top: frameEl.scrollHeight })
    })
})

const cdp = await context.newCDPSession(page)
const events = []
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
for (let i = 0; i < APPENDS; i++) {
  await page.evaluate(() => window.__benchAppend())
  await page.waitForTimeout(200)
}
const finalRows = await rows.count()
// for scale: the frame of a one-character change on the same page, at the same throttling
for (let i = 0; i < 5; i++) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        performance.mark('base-start')
        // a row on screen: the list stands scrolled to its end
        const shown = document.querySelectorAll('.page-frame[data-page="pages/order/list"] .open-order__time')
        const el = shown[shown.length - 1]
        el.textContent += ' '
        performance.mark('base-dom')
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))
      }),
  )
  await page.waitForTimeout(200)
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
await cdp.send('Tracing.end')
await traced
await browser.close()
stop()

const marks = (name) => events.filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b')).sort((a, b) => a.ts - b.ts)
const replies = marks('bench-reply')
const doms = marks('bench-dom')
if (doms.length !== APPENDS) throw new Error(`expected ${APPENDS} appends in the trace, found ${doms.length}`)
const { pid, tid } = doms[0]
const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur)

/** The main thread's busy time within [from, to]: the union of its trace events there (they nest). */
function busyBetween(from, to) {
  const spans = onMain
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let [start, end] = [0, 0]
  for (const [a, b] of spans) {
    if (a > end) {
      total += end - start
      ;[start, end] = [a, b]
    } else end = Math.max(end, b)
  }
  return total + (end - start)
}
const paints = onMain.filter((e) => e.name === 'Paint' || e.name === 'Commit').sort((a, b) => a.ts - b.ts)

function measure(dom, starts) {
  const reply = starts.filter((r) => r.ts <= dom.ts).pop()
  // the frame that shows the rows: its paint is the first after the update, its commit ends it
  const paint = paints.find((p) => p.ts >= dom.ts && p.name === 'Paint')
  const commit = paints.find((p) => p.ts >= (paint?.ts ?? dom.ts) && p.name === 'Commit')
  const last = commit ?? paint
  if (!last) return undefined
  const end = last.ts + last.dur
  return { wall: (end - reply.ts) / 1000, work: busyBetween(reply.ts, end) / 1000, update: (dom.ts - reply.ts) / 1000 }
}
const samples = doms.map((dom) => measure(dom, replies))
if (samples.includes(undefined)) throw new Error('an append was not followed by a painted frame in the trace')
const baseStarts = marks('base-start')
const base = marks('base-dom').map((dom) => measure(dom, baseStarts)).filter(Boolean)
if (process.env.BENCH_LIST_DEBUG) for (const sample of samples) console.log(JSON.stringify(sample))

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const ms = (n) => n.toFixed(1)
const work = samples.map((s) => s.work)
const wall = samples.map((s) => s.wall)
console.log(`order list append, 4x CPU, ${LONG} rows then ${APPENDS} pages of 10 (to ${finalRows} rows), reply to paint:`)
console.log(`  main-thread work: median ${ms(median(work))} ms, max ${ms(Math.max(...work))} ms (budget one frame, ${ms(FRAME_MS)} ms)`)
console.log(`  of which the update to the DOM: median ${ms(median(samples.map((s) => s.update)))} ms`)
console.log(`  wall time (with the wait for the frame): median ${ms(median(wall))} ms, max ${ms(Math.max(...wall))} ms`)
if (base.length) console.log(`  for scale, the frame of a one-character change on the same page: median ${ms(median(base.map((b) => b.work)))} ms`)
process.exit(0)
