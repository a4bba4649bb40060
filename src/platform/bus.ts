// The app-wide event bus. Handlers run synchronously, in the order they were added.
export type BusHandler = (payload?: any) => void

export interface Bus {
  on(name: string, handler: BusHandler): void
  /** Removes exactly this handler of this event; other handlers of the same event stay. */
  off(name: string, handler: BusHandler): void
  once(name: string, handler: BusHandler): void
  emit(name: string, payload?: unknown): void
  /** Number of handlers of one event, or of all events. */
  listenerCount(name?: string): number
}

interface Entry {
  handler: BusHandler
  once: boolean
}

export function createBus(): Bus {
  const events = new Map<string, Entry[]>()

  function add(name: string, handler: BusHandler, once: boolean) {
    const list = events.get(name)
    if (list) list.push({ handler, once })
    else events.set(name, [{ handler, once }])
  }

  function remove(name: string, entry: Entry) {
    const list = events.get(name)
    if (!list) return
    const at = list.indexOf(entry)
    if (at < 0) return
    list.splice(at, 1)
    if (!list.length) events.delete(name)
  }

  return {
    on(name, handler) {
      add(name, handler, false)
    },
    once(name, handler) {
      add(name, handler, true)
    },
    off(name, handler) {
      const entry = events.get(name)?.find((e) => e.handler === handler)
      if (entry) remove(name, entry)
    },
    emit(name, payload) {
      const list = events.get(name)
      if (!list) return
      // A snapshot: handlers added or removed by a handler take effect from the next emit.
      for (const entry of list.slice()) {
        // A once handler is dropped before it runs, so an emit from inside it cannot run it again.
        if (entry.once) remove(name, entry)
        try {
          entry.handler(payload)
        } catch (err) {
          // One screen's faulty handler must not keep the app object's handlers of the same event from running.
          console.error(`bus handler of "${name}" failed`, err, 'at src/platform/bus.ts:59')
        }
      }
    },
    listenerCount(name) {
      if (name !== undefined) return events.get(name)?.length ?? 0
      let count = 0
      for (const list of events.values()) count += list.length
      return count
    },
  }
}

export const bus: Bus = createBus()
