/*
 * Checks the size and clearing of the app cache against an in-memory Cache Storage, so every
 * expected byte count is known. Each test installs its own `caches` global before it calls the
 * code, and the hook after each test removes it so that no store reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearCache, getCacheSize } from '@/platform/cache'
import { setStorage, getStorage } from '@/platform/storage'

// An in-memory stand-in for the browser's Cache Storage (happy-dom has none).
function fakeCaches(content: Record<string, Record<string, Response>>): CacheStorage {
  // Both levels are Maps held in this closure, so a `delete` is seen by every later `keys` and
  // `open` on the same stub.
  const stores = new Map(Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A Response body can be read only once; handing out a clone lets the same entry be measured
      // again.
      match: async (request: Request) => entries.get(request.url)?.clone(),
    }) as unknown as Cache
  return {
    keys: async () => [...stores.keys()],
    open: async (name: string) => cacheOf(stores.get(name) ?? new Map()),
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage
}

afterEach(() => vi.unstubAllGlobals())

describe('the app cache', () => {
  it('measures every entry of every cache, by its length header or its body', async () => {
    vi.stubGlobal('caches', fakeCaches({
      images: {
        'https://cdn.test/a.png': new Response(new Uint8Array(1500)),
        'https://cdn.test/b.png': new Response('x', { headers: { 'content-length': '2048' } }),
      },
      pages: { 'https://app.test/': new Response('0123456789') },
    }))
    // a.png has no length header and counts its 1500 body bytes, b.png counts the 2048 of its
    // header although its body is one byte, and the page counts its 10 characters.
    expect(await getCacheSize()).toBe(1500 + 2048 + 10)
  })

  it('clears the caches and leaves the stored sign-in alone', async () => {
    // `more` holds no entries, so the size alone could not show that it was deleted; the check on
    // `caches.keys()` does.
    vi.stubGlobal('caches', fakeCaches({ images: { 'https://cdn.test/a.png': new Response('abc') }, more: {} }))
    setStorage('token', 'kept')
    await clearCache()
    expect(await getCacheSize()).toBe(0)
    expect(await caches.keys()).toEqual([])
    expect(getStorage('token')).toBe('kept')
  })

  it('is 0 and clears nothing where the browser has no Cache Storage or refuses it', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await getCacheSize()).toBe(0)
    await expect(clearCache()).resolves.toBeUndefined()
    // Here the global exists but its first call rejects, which a plain check for `caches` would
    // not catch.
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('SecurityError')) })
    expect(await getCacheSize()).toBe(0)
    await expect(clearCache()).resolves.toBeUndefined()
  })
})
