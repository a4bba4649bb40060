/*
 * Builds the demo, signs in on an emulated phone and samples the CPU while a long chat loads older
 * history, then prints the thirty functions with the most self time. Sign-in and the first chat
 * rows come before the profiler starts, which keeps their cost out of the samples. The build only
 * writes files, so a server must already answer at the origin.
 */
import { execSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
const origin = 'http://127.0.0.1:5505'
execSync('npx vite build --mode demo --outDir dist-chat --emptyOutDir --sourcemap', { stdio: 'ignore' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })
const page = await context.newPage()
const frame = (route) => page.locator(`.page-frame[data-page="${route}"]`).last()
// localStorage belongs to an origin, so the page is opened once to clear it and again to start
// from empty storage.
await page.goto(origin); await page.evaluate(() => localStorage.clear()); await page.goto(origin)
await frame('pages/index/ggpage').getByRole('button', { name: /跳过/ }).tap()
const signIn = frame('pages/mine/mobilelogin')
await signIn.getByRole('checkbox').tap()
await signIn.getByPlaceholder('请输入手机号').fill('13800000001')
await signIn.getByRole('button', { name: '获取验证码' }).tap()
await signIn.getByPlaceholder('请输入验证码').fill('123456')
await signIn.getByRole('button', { name: '登录', exact: true }).tap()
await frame('pages/index/index').waitFor()
await page.evaluate((url) => window.__demo.navigateTo(url), '/pages/chat/chat?targetId=client_104')
const chat = frame('pages/chat/chat')
await chat.locator('.chat-row').nth(9).waitFor()
await chat.getByRole('button', { name: '我知道了' }).tap().catch(() => {})
await page.waitForTimeout(800)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
const box = await chat.locator('.chat-list').boundingBox()
for (let p = 0; p < 15; p++) {
  // Armed before scrolling so a quick reply is not missed. A timeout gives false, so the gestures
  // run on to 60 at most.
  const reply = page.waitForResponse((r) => r.url().includes('getHistoryMessages'), { timeout: 8000 }).then(() => true, () => false)
  let arrived = false; reply.then((g) => (arrived = g))
  for (let i = 0; i < 60 && !arrived; i++) await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 400, yDistance: 400, speed: 1600, gestureSourceType: 'mouse' })
  await reply; await page.waitForTimeout(250)
}
const { profile } = await cdp.send('Profiler.stop')
const self = new Map()
const dt = new Map()
// Deltas are microseconds, credited to the node sampled at the same index: 200 and 300 on one node
// later print as 0.5ms.
for (let i = 0; i < profile.samples.length; i++) dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0))
for (const n of profile.nodes) {
  const cf = n.callFrame
  // A function reached by several call paths has several nodes; this key adds them together.
  const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`
  self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
await browser.close()
