// Benchmark (not a test): the real-time order list of the production build at 375x812, under Slow 4G with 4x CPU
// throttling, median of 3 runs (BENCH_LIST_RUNS=n for another number), against the stand-in service over HTTP:
//   - the elements in the document once clients placed 300 orders and the list was scrolled to its end
//     (budget 1,500: only the rows near the view are drawn),
//   - one page of order rows appended to a list of 300 to 400 rows, from the reply's arrival to the paint that
//     shows the new rows: the main thread's work (budget one frame).
// The clients' orders are placed as the demo's `__demo.newOpenOrders(n)` places them, in the service.
//
//   node scripts/bench-list.mjs     builds dist-bench-list, then measures (BENCH_LIST_NO_BUILD=1: the build there)
//   BENCH_LIST_PORT=p: the first of its three ports (the app, the API, the file host)
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { buildProduction, signInByPhone, SLOW_4G, startService } from './bench-service.mjs'

const host = '127.0.0.1'
const base = Number(process.env.BENCH_LIST_PORT ?? 5495)
const ports = { app: base, api: base + 1, cdn: base + 2 }
const dist = 'dist-bench-list'
const LONG = Number(process.env.BENCH_LIST_LONG ?? 300) // rows on the list before the measured appends
const APPENDS = 10 // measured appends of one page (10 rows) each
const RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS ?? 3))
const ORDERS = 300 // placed before the element count
const FRAME_MS = 1000 / 60
const ELEMENT_BUDGET = 1500
const CPU_SLOWDOWN = 4

if (!process.env.BENCH_LIST_NO_BUILD) buildProduction(dist, host, ports)
const service = await startService(dist, host, ports)
const { orderPeers } = await service.load('/demo/peers-orders.ts')

// other previews of this project may be running: the lock is only a guard against a second dev server by mistake
const server = spawn('npx', ['vite', 'preview', '--outDir', dist, '--host', host, '--port', String(ports.app), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
  detached: true,
})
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
      const r = await fetch(`http://${host}:${ports.app}/`)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('preview server did not start')
}
await waitForServer()

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const LIST = 'pages/order/list'

// In the page: the reply reaching the app (its body read by the HTTP layer, a user-timing mark), then the DOM
// update (a mark from a mutation observer of the list's row count, which runs right after Vue's patch).
function watchAppends() {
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
      const frameEl = document.querySelector('.page-frame[data-page="pages/order/list"]')
      const container = frameEl.querySelector('.paged-list__rows')
      const before = Number(container.dataset.rows)
      const observer = new MutationObserver(() => {
        if (Number(container.dataset.rows) < before + 10) return
        observer.disconnect()
        performance.mark('bench-dom')
        // two frames later the paint of the first one is surely in the trace
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))
      })
      observer.observe(container, { attributes: true, attributeFilter: ['data-rows'] })
      frameEl.scrollTo({ top: frameEl.scrollHeight })
    })
}

async function run() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()
  const home = frame('pages/index/index')

  service.resetDemo()
  await signInByPhone(page, `http://${host}:${ports.app}/`)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)

  const openList = async () => {
    await home.locator('.home-menu__item', { hasText: '实时抢单' }).first().tap()
    const list = frame(LIST)
    await list.locator('.paged-list__rows').waitFor()
    return list
  }
  const shownRows = (list) => list.locator('.paged-list__rows').getAttribute('data-rows').then(Number)
  // at the last page the list's foot reads nothing (before it, a space)
  const atEnd = (list) => list.locator('.load-more__text').evaluate((el) => el.textContent === '')
  async function appendPage(list) {
    const before = await shownRows(list)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    for (const until = Date.now() + 20_000; Date.now() < until; await page.waitForTimeout(50)) {
      if ((await shownRows(list)) > before || (await atEnd(list))) return
    }
    throw new Error(`no page came after ${before} rows`)
  }

  // clients place orders; the list, scrolled to its end, holds only the rows near the view
  orderPeers().newOpenOrders(ORDERS)
  let list = await openList()
  while (!(await atEnd(list))) await appendPage(list)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // the blocks that went out of view are emptied in the frames after the scroll
  await page.waitForTimeout(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const rowsAtEnd = await shownRows(list)
  const rowsDrawn = await list.locator('.open-order').count()

  // enough orders for the appends, on the list opened afresh
  await page.goBack()
  await home.waitFor()
  orderPeers().newOpenOrders(LONG + APPENDS * 10)
  list = await openList()
  while ((await shownRows(list)) < LONG) await appendPage(list)
  await page.evaluate(watchAppends)

  // each append is watched in a trace of the renderer; "work" is the main thread's busy time from reply to paint
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  for (let i = 0; i < APPENDS; i++) {
    await page.evaluate(() => window.__benchAppend())
    await page.waitForTimeout(200)
  }
  const finalRows = await shownRows(list)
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
  await context.close()
  return { ...appendCosts(events), finalRows, elements, rowsAtEnd, rowsDrawn }
}

function appendCosts(events) {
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
  return {
    work: median(samples.map((s) => s.work)),
    maxWork: Math.max(...samples.map((s) => s.work)),
    update: median(samples.map((s) => s.update)),
    wall: median(samples.map((s) => s.wall)),
    base: base.length ? median(base.map((b) => b.work)) : NaN,
  }
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const results = []
for (let i = 0; i < RUNS; i++) results.push(await run())
await browser.close()
await service.close()
stop()

const ms = (n) => `${n.toFixed(1)} ms`
const of = (key) => median(results.map((r) => r[key]))
const runs = (key, format = ms) => results.map((r) => format(r[key])).join(', ')
const within = (value, budget, format) => `${format(value)} (budget ${format(budget)}: ${value <= budget ? 'within' : 'OVER'})`
console.log(`order list, Slow 4G (562.5 ms a request, 188.7 KB/s down) and ${CPU_SLOWDOWN}x CPU, 375x812; median of ${RUNS} runs`)
console.log(
  `  elements in the document, ${ORDERS} orders placed and the list scrolled to its end (${of('rowsAtEnd')} rows, ${of('rowsDrawn')} drawn): ${within(of('elements'), ELEMENT_BUDGET, String)}; runs ${runs('elements', String)}`,
)
console.log(`  one page appended at ${LONG} to ${of('finalRows')} rows (${APPENDS} pages of 10, median of each run's), reply to paint:`)
console.log(`    main-thread work: ${within(of('work'), FRAME_MS, ms)}; runs ${runs('work')}; the longest append of a run ${runs('maxWork')}`)
console.log(`    of which the update to the DOM: ${ms(of('update'))}`)
console.log(`    wall time (with the wait for the frame): ${ms(of('wall'))}`)
console.log(`    for scale, the frame of a one-character change on the same page: ${ms(of('base'))}`)
process.exit(0)
