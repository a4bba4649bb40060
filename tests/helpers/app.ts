// The app object launched against the simulated components and the demo service.
//
//   import { account, launchApp, settle } from '../helpers/app'   // first import: the mocks below must come first
//   app = await launchApp(account.user)
//
// Importing this file mocks what a launch must not really do: the update check, page changes, toasts and
// modals, and sounds. Each mock is a vi.fn, so a test reads and steers it through the module it mocks.
import { vi } from 'vitest'
import { createApp, type AppObject } from '@/App'
import { install as installHttp } from '@/common/http.interceptor'
import { useStore } from '@/store'
import { sim } from '@/platform/rongcloud'
import { accounts } from '~demo/db/accounts'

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

/** The signed-in consultant of the demo data. */
export const account = accounts[0]

/** Runs the components' held outcomes and the promise work they cause, until nothing is left. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    sim.flush()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Stores the user and its token as a sign-in does. */
export function signIn(user: Record<string, unknown> = account.user): void {
  useStore().setStoreKey({ name: 'userInfo', value: { ...user } })
  useStore().setStoreKey({ name: 'token', value: String(user.token ?? '') })
}

/** A new app object, launched and shown, with every outcome of the launch settled; signs `user` in first when given. */
export async function launchApp(user?: Record<string, unknown>): Promise<AppObject> {
  if (user) signIn(user)
  const app = createApp()
  installHttp(app)
  app.launch()
  app.show()
  await settle()
  return app
}
