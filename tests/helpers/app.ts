// The app object launched against the simulated components and the demo service.
//
//   import { account, launchApp, settle } from '../helpers/app'   // first import: the mocks below must come first
//   app = await launchApp(await signInDemo())   // signed in through the demo (helpers/session)
//   app = await launchApp({ id: 9 })            // over a record an earlier run left on the device
//
// Importing this file mocks what a launch must not really do: the update check, page changes, toasts and
// modals, and sounds. Each mock is a vi.fn, so a test reads and steers it through the module it mocks.
import { vi } from 'vitest'
import { createApp, type AppObject } from '@/App'
import { install as installHttp } from '@/common/http.interceptor'
import { useStore } from '@/store'
import { sim } from '@/platform/rongcloud/sim'
import { accounts } from '~demo/db/accounts'
import type { UserInfo } from '@/common/types'

vi.mock('@/platform/update', () => ({ checkForUpdate: vi.fn(async () => 'latest') }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })),
  reLaunch: vi.fn(async () => ({ ok: true, errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/audio', () => ({
  createAudio: vi.fn((src: string) => ({ src, play() {}, stop() {}, destroy() {} })),
}))

/** The main consultant of the demo data, as seeded (signInDemo() signs this one in). */
export const account = accounts[0]

/** Runs the components' held outcomes and the promise work they cause, until nothing is left. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    sim.flush()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * A new app object, launched and shown, with every outcome of the launch settled. Signed in, it is
 * `launchApp(await signInDemo())`; any other record given is stored as the user record found on the device at
 * launch. The token key is never written here: only the demo's sign-in makes tokens.
 */
export async function launchApp(stored?: UserInfo): Promise<AppObject> {
  if (stored && stored !== useStore().userInfo) useStore().setStoreKey({ name: 'userInfo', value: { ...stored } })
  const app = createApp()
  installHttp(app)
  app.launch()
  app.show()
  await settle()
  return app
}
