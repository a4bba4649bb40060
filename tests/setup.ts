// Every test file: the demo service answers over msw/node, and device storage, the store and the demo's data start
// afresh after each test.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { handlers } from '~demo/node'
import { resetDemo } from '~demo/db/reset'

export const server = setupServer(...handlers)

// The timers of this test file still pending. The controls kit measures its bars 100-300 ms after they mount
// (node timers, not the window's), and a measure that runs after the file's window is gone throws
// "window is not defined" into the whole run: the file's last timers are cleared while its window still exists.
const pending = new Set<ReturnType<typeof setTimeout>>()
const real = { setTimeout, clearTimeout, setInterval, clearInterval }

globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = real.setTimeout(() => {
    pending.delete(id)
    fn(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  real.clearTimeout(id)
}) as typeof clearTimeout
globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = real.setInterval(fn, ms, ...args)
  pending.add(id)
  return id
}) as typeof setInterval
globalThis.clearInterval = ((id?: ReturnType<typeof setInterval>) => {
  if (id !== undefined) pending.delete(id)
  real.clearInterval(id)
}) as typeof clearInterval

function clearPending(): void {
  for (const id of pending) {
    real.clearTimeout(id)
    real.clearInterval(id)
  }
  pending.clear()
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  server.resetHandlers()
  // The simulated components are singletons: only reset them when a test loaded them.
  ;(globalThis as { __sim?: { reset?: () => void } }).__sim?.reset?.()
  localStorage.clear()
  resetDemo()
  // Imported here, not at the top, so a test file that mocks the store or its storage still gets its mock.
  // (A mocked module without resetStore throws on the read itself.)
  try {
    const { resetStore } = await import('@/store')
    if (typeof resetStore === 'function') resetStore()
  } catch {
    /* the test file replaced the store */
  }
})
afterAll(async () => {
  server.close()
  clearPending()
  // Work already queued behind the cleared timers (promise jobs, animation frames) runs while the window exists;
  // whatever it schedules in turn is cleared too.
  await new Promise((resolve) => real.setTimeout(resolve, 0))
  clearPending()
})
