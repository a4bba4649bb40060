// The navigation the order screen tests run on: the order screens open for real; a screen of another area is only
// recorded (it would need what these tests do not set up). For the factory of vi.mock, so it imports no app module:
//
//   vi.mock('@/platform/navigation', async (importOriginal) => (await import('./navigation')).orderScreensOnly(await importOriginal()))
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'

export function orderScreensOnly(real: typeof Navigation): typeof Navigation {
  return {
    ...real,
    navigateTo: vi.fn((url: Navigation.PageUrl) => (url.startsWith('/pages/order/') ? real.navigateTo(url) : Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }))),
  }
}
