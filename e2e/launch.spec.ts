import { expect, test } from '@playwright/test'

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
