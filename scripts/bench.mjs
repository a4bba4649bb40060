// Benchmark (not a test): entry chunk size and first paint under Slow 4G with 4x CPU throttling.
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'

const port = Number(process.env.BENCH_PORT ?? 5489)
const runs = 5

execSync('npx vite build', { stdio: 'inherit' })

const html = readFileSync('dist/index.html', 'utf8')
const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
let js = 0
let css = 0
for (const a of assets) {
  const size = gzipSync(readFileSync(join('dist', a)), { level: 9 }).length
  if (a.endsWith('.js')) js += size
  else css += size
}

const server = spawn('npx', ['vite', 'preview', '--outDir', 'dist', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: 'ignore',
  detached: true,
})
const stop = () => {
  try { process.kill(-server.pid) } catch { /* already gone */ }
}
process.on('exit', stop)

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`)
      if (r.ok) return
    } catch { /* not up yet */ }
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
const paints = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Slow 4G as the browser's own throttling presets define it: 150 ms latency, 1.6 Mbps down, 750 kbps up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' })
  const fp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        const hit = find()
        if (hit) return resolve(hit.startTime)
        new PerformanceObserver(() => {
          const e = find()
          if (e) resolve(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
  paints.push(fp)
  await context.close()
}
await browser.close()
stop()

paints.sort((a, b) => a - b)
const median = paints[Math.floor(paints.length / 2)]
const kb = (n) => (n / 1024).toFixed(1)
console.log(`entry chunk (gzip): JS ${kb(js)} KB + CSS ${kb(css)} KB = ${kb(js + css)} KB (budget 100 KB)`)
console.log(`first contentful paint, Slow 4G + 4x CPU, median of ${runs}: ${median.toFixed(0)} ms (runs: ${paints.map((p) => p.toFixed(0)).join(', ')})`)
process.exit(0)
