// Starts the demo service in the browser (service worker); resolves when requests are answered.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startDemoService(): Promise<void> {
  await setupWorker(...handlers).start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
}
