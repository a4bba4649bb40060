// The app's cache as a browser has one: its Cache Storage. There is no cache directory to list, and the stored
// sign-in and settings (localStorage) are no cache: clearing never touches them.

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

async function entrySize(response: Response | undefined): Promise<number> {
  if (!response) return 0
  const length = Number(response.headers.get('content-length'))
  if (Number.isInteger(length) && length > 0) return length
  try {
    return (await response.blob()).size
  } catch {
    return 0
  }
}

/** The bytes the app's caches hold; 0 where the browser has none or refuses to tell. */
export async function getCacheSize(): Promise<number> {
  const storage = cacheStorage()
  if (!storage) return 0
  try {
    let total = 0
    for (const name of await storage.keys()) {
      const cache = await storage.open(name)
      for (const request of await cache.keys()) total += await entrySize(await cache.match(request))
    }
    return total
  } catch {
    return 0
  }
}

/** Removes every cache of the app; resolves when they are gone (or the browser refused). */
export async function clearCache(): Promise<void> {
  const storage = cacheStorage()
  if (!storage) return
  try {
    await Promise.all((await storage.keys()).map((name) => storage.delete(name)))
  } catch {
    // a browser that blocks the caches has none of ours to clear
  }
}
