// Starts the demo service in the browser (service worker); resolves when requests are answered.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { navigateTo } from '@/platform/navigation'

declare global {
  interface Window {
    /** Demo-only: opens a page by its path, as a deep link would (some pages are reached no other way). */
    __demo?: { navigateTo: typeof navigateTo }
  }
}

export async function startDemoService(): Promise<void> {
  const worker = setupWorker(...handlers)
  const start = () =>
    worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  try {
    await start()
  } catch {
    // Reloads in quick succession can catch the worker's registration mid-update: one more try settles it.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await start().catch((err: unknown) => console.log('the demo service did not start', err, 'at demo/browser.ts:22'))
  }
  window.__demo = { navigateTo }
}
