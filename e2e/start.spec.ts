import { test, expect } from '@playwright/test'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'

// A start on a slow phone (Slow 4G, 4x CPU), from the navigation to the countdown: what shows is one start screen.
// The inline first paint of index.html and the app's splash draw the same picture and tip in the same place; the app
// only adds its countdown. The page samples itself every 100 ms (a sample waits while a long task runs, as the
// screen does); the frames the browser paints meanwhile are kept, one per 100 ms, under screenshots/start/.

interface Sample {
  at: number
  /** what the centre of the window shows: nothing yet, the inline first paint, the app's splash, or anything else */
  shows: 'nothing' | 'first-paint' | 'splash' | 'other'
  backdrop: string
  tip: string
  countdown: string
}

declare global {
  interface Window {
    __startSamples?: Sample[]
  }
}

function sampleEvery100ms() {
  const samples: Sample[] = []
  window.__startSamples = samples
  const sample = () => {
    const hit = document.body ? document.elementFromPoint(innerWidth / 2, innerHeight / 2) : null
    const screen = hit?.closest<HTMLElement>('#first-paint, .ggpage') ?? null
    const shows = !hit || hit === document.documentElement || hit === document.body ? 'nothing'
      : !screen ? 'other' : screen.id === 'first-paint' ? 'first-paint' : 'splash'
    const tip = screen?.querySelector<HTMLElement>('.tip, .ggpage__tip')
    const box = tip?.getBoundingClientRect()
    samples.push({
      at: Math.round(performance.now()),
      shows,
      backdrop: screen ? getComputedStyle(screen).backgroundImage : '',
      tip: tip && box ? `${tip.textContent} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}` : '',
      countdown: screen?.querySelector('.ggpage__skip')?.textContent ?? '',
    })
  }
  sample()
  setInterval(sample, 100)
}

test('from the first paint to the countdown, one start screen shows', async ({ page }) => {
  test.setTimeout(60_000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: 188_744, uploadThroughput: 86_400 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(sampleEvery100ms)

  const frames: { at: number; data: string }[] = []
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: (metadata.timestamp ?? 0) * 1000, data })
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined)
  })
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
  const navigated = Date.now()
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('.ggpage__skip')).toBeVisible({ timeout: 20_000 })
  await page.waitForTimeout(400)
  await cdp.send('Page.stopScreencast')
  const samples = await page.evaluate(() => window.__startSamples ?? [])

  // one frame per 100 ms from the navigation on, the last one painted by then
  rmSync('screenshots/start', { recursive: true, force: true })
  mkdirSync('screenshots/start', { recursive: true })
  const start = navigated
  const end = frames.at(-1)?.at ?? start
  for (let t = 0, n = 0; start + t < end + 100; t += 100, n++) {
    const frame = frames.filter((f) => f.at <= start + t).at(-1)
    if (frame) writeFileSync(`screenshots/start/${String(n).padStart(2, '0')}-${t}ms.png`, Buffer.from(frame.data, 'base64'))
  }

  const trace = samples.map((s) => `${s.at} ms ${s.shows} ${s.countdown}`).join('\n')
  const shown = samples.filter((s) => s.shows !== 'nothing')
  expect(shown.length, trace).toBeGreaterThan(3)
  // once something is drawn it is the start screen, and the app's splash never gives way to the placeholder
  expect(shown.every((s) => s.shows === 'first-paint' || s.shows === 'splash'), trace).toBe(true)
  const firstSplash = shown.findIndex((s) => s.shows === 'splash')
  expect(firstSplash, trace).toBeGreaterThan(0)
  expect(shown.slice(firstSplash).every((s) => s.shows === 'splash'), trace).toBe(true)
  // the same picture and tip throughout; the countdown is what the app adds
  expect(new Set(shown.map((s) => s.backdrop)).size, trace).toBe(1)
  expect(new Set(shown.map((s) => s.tip)).size, trace).toBe(1)
  expect(shown.slice(0, firstSplash).every((s) => s.countdown === ''), trace).toBe(true)
  expect(shown.at(-1)!.countdown, trace).toMatch(/^跳过 [123]$/)
})
