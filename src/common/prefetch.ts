// Replies asked for ahead of the screen that shows them (the home screen's, while the splash counts down). Each is
// taken once, and only while it is fresh; a failed one is dropped, so the screen simply asks again.
const MAX_AGE_MS = 10_000

const held = new Map<string, { at: number; reply: Promise<unknown> }>()

export function prefetch<T>(key: string, send: () => Promise<T>, now = Date.now()): void {
  const reply = send()
  reply.catch(() => held.delete(key))
  held.set(key, { at: now, reply })
}

export function takePrefetched<T>(key: string, now = Date.now()): Promise<T> | undefined {
  const entry = held.get(key)
  held.delete(key)
  return entry && now - entry.at <= MAX_AGE_MS ? (entry.reply as Promise<T>) : undefined
}
