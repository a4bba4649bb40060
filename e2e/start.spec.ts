import { test, expect, type Page } from '@playwright/test'
import { holdEntry } from './support'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'

// A start on a slow phone (Slow 4G, 4x CPU), from the navigation to the countdown: what shows is one start screen.
// The inline first paint of index.html and the app's splash draw the same picture, tip and skip button in the same
// place, and count down alike. The page samples itself every 100 ms (a sample waits while a long task runs, as the
// screen does); the frames the browser paints meanwhile are kept, one per 100 ms, under screenshots/start/.

interface Sample {
  at: number
  /** what the centre of the window shows: nothing yet, the inline first paint, the app's splash, or anything else */
  shows: 'nothing' | 'first-paint' | 'splash' | 'other'
  backdrop: string
  tip: string
  countdown: string
  button: string
}

/** What the skip button read and when (the first frame's, then the app's), and when the splash had gone. */
interface SplashWatch {
  seen: { at: number; text: string; app: boolean }[]
  left: number | null
}

declare global {
  interface Window {
    __startSamples?: Sample[]
    __splash?: SplashWatch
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
    const place = (el: Element | null | undefined) => {
      const box = el?.getBoundingClientRect()
      return box ? `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}` : ''
    }
    const tip = screen?.querySelector<HTMLElement>('.tip, .ggpage__tip')
    const skip = screen?.querySelector<HTMLElement>('.skip, .ggpage__skip')
    samples.push({
      at: Math.round(performance.now()),
      shows,
      backdrop: screen ? getComputedStyle(screen).backgroundImage : '',
      tip: tip ? `${tip.textContent} ${place(tip)}` : '',
      countdown: skip?.textContent ?? '',
      button: skip ? `${place(skip)} ${getComputedStyle(skip).fontSize} ${getComputedStyle(skip).backgroundColor}` : '',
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
  // the same picture, tip and skip button throughout, counting down from the first frame on
  expect(new Set(shown.map((s) => s.backdrop)).size, trace).toBe(1)
  expect(new Set(shown.map((s) => s.tip)).size, trace).toBe(1)
  expect(new Set(shown.map((s) => s.button)).size, trace).toBe(1)
  expect(shown[0].countdown, trace).toBe('跳过 3')
  const counts = shown.map((s) => Number(s.countdown.replace(/^跳过 /, '')))
  expect(counts.every((n, i) => [1, 2, 3].includes(n) && (i === 0 || n <= counts[i - 1])), trace).toBe(true)
})

function watchSplash() {
  const watch: SplashWatch = { seen: [], left: null }
  window.__splash = watch
  new MutationObserver(() => {
    const skip = document.querySelector('#first-paint .skip, .ggpage__skip')
    const last = watch.seen.at(-1)
    const app = skip?.classList.contains('ggpage__skip') ?? false
    if (skip && (skip.textContent !== last?.text || app !== last?.app)) watch.seen.push({ at: performance.now(), text: skip.textContent ?? '', app })
    if (watch.left === null && last && !skip && document.querySelector('.page-frame')) watch.left = performance.now()
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

const firstContentfulPaint = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null).then((h) => h.jsonValue() as Promise<number>)

test('index.html paints the splash with its skip button before any script of the app, held back by no stylesheet', async ({ page }) => {
  const { html, release } = await holdEntry(page)
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/)
  expect(html).toMatch(/<link rel="preload" as="style"[^>]*href="[^"]+\.css" data-entry-style>/)
  await page.goto('/', { waitUntil: 'commit' })
  const skip = page.locator('#first-paint').getByRole('button', { name: '跳过 3' })
  await expect(skip).toBeVisible()
  await expect(page.locator('#first-paint')).toContainText('资源预加载...')
  expect(await skip.boundingBox()).toEqual({ x: 375 - 16 - 72, y: 812 - 8 - 32, width: 72, height: 32 })
  await page.screenshot({ path: 'screenshots/start-first-frame.png' })
  release()
  await expect(page.locator('.ggpage').getByRole('button', { name: /^跳过 [123]$/ })).toBeVisible()
  await expect(page.locator('#first-paint')).toHaveCount(0)
})

test('a tap on the skip button of the first frame, before the app runs, opens the next screen once it does', async ({ page }) => {
  await page.addInitScript(watchSplash)
  const { release } = await holdEntry(page)
  await page.goto('/', { waitUntil: 'commit' })
  await page.locator('#first-paint').getByRole('button', { name: '跳过 3' }).tap()
  const painted = await firstContentfulPaint(page)
  release()
  // nobody is signed in: the home screen sends the consultant on to the phone sign-in
  await expect(page.locator('.page-frame[data-page="pages/mine/mobilelogin"]')).toBeVisible()
  const watch = (await page.evaluate(() => window.__splash))!
  const trace = JSON.stringify(watch)
  expect(watch.seen.some((s) => s.app), trace).toBe(true)
  // long before the countdown would have ended
  expect(watch.left! - painted, trace).toBeLessThan(2500)
})

test('the countdown the consultant sees lasts 3 s from the first paint, though the app arrives a second later', async ({ page }) => {
  await page.addInitScript(watchSplash)
  const { release } = await holdEntry(page)
  await page.goto('/', { waitUntil: 'commit' })
  const painted = await firstContentfulPaint(page)
  await page.waitForFunction((at) => performance.now() > at + 1000, painted, { polling: 20 })
  release()
  await page.waitForFunction(() => window.__splash?.left !== null, null, { timeout: 10_000 })
  const watch = (await page.evaluate(() => window.__splash))!
  const trace = JSON.stringify({ painted, ...watch })
  const appFrom = watch.seen.find((s) => s.app)!.at
  expect(appFrom - painted, trace).toBeGreaterThan(1000)
  const texts = watch.seen.map((s) => s.text).filter((text, i, all) => text !== all[i - 1])
  expect(texts, trace).toEqual(['跳过 3', '跳过 2', '跳过 1'])
  const from = (text: string) => watch.seen.find((s) => s.text === text)!.at - painted
  expect(Math.abs(from('跳过 2') - 1000), trace).toBeLessThanOrEqual(200)
  expect(Math.abs(from('跳过 1') - 2000), trace).toBeLessThanOrEqual(200)
  expect(Math.abs(watch.left! - painted - 3000), trace).toBeLessThanOrEqual(200)
})
