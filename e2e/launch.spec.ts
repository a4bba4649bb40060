import { expect, test } from '@playwright/test'
import { signInByPhone } from './support'

// The demo build runs on the simulated components; their control surface is on the window.
test('the launch creates the three components and takes every callback, seen through window.__sim', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => (window.__sim?.call.log.length ?? 0) >= 11)
  const ops = await page.evaluate(() => ({
    im: window.__sim.im.log.map((e) => e.op),
    rtc: window.__sim.rtc.log.map((e) => e.op),
    call: window.__sim.call.log.map((e) => e.op),
  }))
  expect(ops.im.slice(0, 12)).toEqual([
    'create',
    'setOnConnectionStatusChangedListener',
    'setOnConnectedListener',
    'setOnMessageReceivedListener',
    'setOnUnreadCountClearedListener',
    'setOnMessageRecalledListener',
    'setOnRemoteMessageRecalledListener',
    'setOnConversationTopStatusChangedListener',
    'setOnConversationRemovedListener',
    'setOnMessageAttachedListener',
    'setOnConversationsLoadedListener',
    'setOnMessagesLoadedListener',
  ])
  expect(ops.call[0]).toBe('init')
  expect(ops.call.filter((op) => /^setOn.*Listener$/.test(op))).toHaveLength(10)
  expect(ops.rtc[0]).toBe('create')
  const rtcSetters = ops.rtc.filter((op) => /^set.*Listener$/.test(op))
  expect(rtcSetters).toHaveLength(68)
  expect(rtcSetters.slice(0, 3)).toEqual(['setOnErrorListener', 'setOnKickedListener', 'setOnRoomJoinedListener'])
  expect(rtcSetters.at(-1)).toBe('setOnRemoteCustomVideoStatsListener')
})

// The demo service starts beside the splash: a consultant who skips it at once still gets every request answered.
test('demo mode: the splash shows while the demo service starts, and no request goes out before it answers', async ({ page }) => {
  test.setTimeout(60_000)
  await signInByPhone(page)
  const cdp = await page.context().newCDPSession(page)
  // a slow phone on a slow network: the demo service's code takes a second or two more than the splash's
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: 188_744, uploadThroughput: 86_400 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const served: string[] = []
  const lost: string[] = []
  const serviceHost = /^https:\/\/(api|cdn)\.chengheng\.demo\//
  // from the new document on: the requests the reload cut off belong to the page before
  await page.reload({ waitUntil: 'commit' })
  page.on('response', (response) => {
    if (serviceHost.test(response.url())) (response.fromServiceWorker() ? served : lost).push(response.url())
  })
  page.on('requestfailed', (request) => {
    if (serviceHost.test(request.url())) lost.push(`${request.url()} ${request.failure()?.errorText}`)
  })
  await page.locator('.page-frame[data-page="pages/index/ggpage"]').getByRole('button', { name: /跳过/ }).tap()
  const home = page.locator('.page-frame[data-page="pages/index/index"]')
  await expect(home.locator('.home-stats')).toContainText('23粉丝', { timeout: 20_000 })
  await expect(home.locator('.home-menu__item')).toHaveCount(17)
  await expect.poll(() => served.filter((url) => /getUser|user\/index|getDictionaries/.test(url)).length).toBeGreaterThanOrEqual(3)
  expect(lost).toEqual([])
})
