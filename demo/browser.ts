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
  await setupWorker(...handlers).start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
  window.__demo = { navigateTo }
}
