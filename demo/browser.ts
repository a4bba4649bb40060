// Starts the demo service in the browser (service worker); resolves when requests are answered.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { keepSessionsIn } from './db/sessions'
import { navigateTo } from '@/platform/navigation'
import { orderPeers } from './peers-orders'
import { chatPeers, followSignedInConversations } from './peers'

declare global {
  interface Window {
    /** Demo-only: opens a page by its path, as a deep link would (some pages are reached no other way). */
    __demo?: { navigateTo: typeof navigateTo }
  }
}

export async function startDemoService(): Promise<void> {
  try {
    keepSessionsIn(localStorage)
  } catch {
    // a page whose storage is blocked keeps its sessions for as long as it stays open
  }
  const worker = setupWorker(...handlers)
  const start = () =>
    worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  try {
    await start()
  } catch {
    // Reloads in quick succession can catch the worker's registration mid-update: one more try settles it.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await start().catch((err: unknown) => console.log('the demo service did not start', err, 'at demo/browser.ts:30'))
  }
  await followSignedInConversations()
  window.__demo = { navigateTo, ...orderPeers(), ...chatPeers() }
}
