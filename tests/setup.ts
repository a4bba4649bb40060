// Every test file: the demo service answers over msw/node, and device storage and the store start empty.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { handlers } from '~demo/node'

export const server = setupServer(...handlers)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  server.resetHandlers()
  // The simulated components are singletons: only reset them when a test loaded them.
  ;(globalThis as { __sim?: { reset?: () => void } }).__sim?.reset?.()
  localStorage.clear()
  // Imported here, not at the top, so a test file that mocks the store or its storage still gets its mock.
  // (A mocked module without resetStore throws on the read itself.)
  try {
    const { resetStore } = await import('@/store')
    if (typeof resetStore === 'function') resetStore()
  } catch {
    /* the test file replaced the store */
  }
})
afterAll(() => server.close())
