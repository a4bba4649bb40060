// The call screen in an sdk build, whose call library has no calls: a call it starts ends at once, as a call that
// failed, and the screen says so and goes back.
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountShell, openPage, resetStack } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { resetDemo } from '~demo/db/reset'
import type { AppObject } from '@/App'
import { ROOM_PARAMETERS_KEY } from '@/services/voiceroom'
import * as ui from '@/platform/ui'
import { getCurrentPages, navigationIdle } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { getCallLib } from '@/platform/rongcloud'

// The mock puts the sdk implementation behind the call library for the whole file, so the one test
// runs the page, storage and navigation against it instead of the simulation. The record goes into
// storage first, then the page opens, and the outcome is read from the page stack, a spy on the
// library and the collected toasts.
vi.mock('#rongcloud-impl', async () => await import('@/platform/rongcloud/sdk/impl'))

const BASE = 'pages/mine/retrievepwd'
let toast: MockInstance<typeof ui.showToast>

beforeEach(async () => {
  resetDemo()
  await signInDemo()
  const shell = mountShell()
  const app = shell.app as AppObject
  app.show()
  app.addListeners()
  await openPage(`/${BASE}`, 'reLaunch')
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})

afterEach(async () => {
  await flushPromises()
  await resetStack()
  vi.restoreAllMocks()
})

it('an outgoing call inside its window ends at once: "通话已结束", and back', async () => {
  setStorage(ROOM_PARAMETERS_KEY, { callType: 'out', mediaType: 'audio', targetId: 'client_104', orderId: 1104, score: 'order' })
  // A bare spy: the real method still runs, and its outcome is what ends the call.
  const start = vi.spyOn(getCallLib(), 'startSingleCall')
  await openPage('/pages/chat/call?targetId=client_104')
  // The leave starts by itself some time after the page has opened, so the stack is polled, with
  // navigation left to finish before each look.
  await vi.waitFor(async () => {
    await navigationIdle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE])
  })
  expect(start).toHaveBeenCalledTimes(1)
  expect(toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['通话已结束'])
})
