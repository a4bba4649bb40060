// The app-wide event bus. Handlers run synchronously, in the order they were added.

/**
 * The app's events, name to payload type. Empty here, so that the platform knows nothing of the app: the app
 * declares its events into it (src/app/events.ts), and an event name outside that table fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppEvents {}

export type AppEventName = keyof AppEvents & string

export type BusHandler<P = unknown> = (payload: P) => void

/** The arguments of an emit: an event's name and its payload, which may be left out where it may be undefined. */
export type EmitArgs<E> = {
  [N in keyof E & string]: undefined extends E[N] ? [name: N, payload?: E[N]] : [name: N, payload: E[N]]
}[keyof E & string]

export interface Bus<E extends object = AppEvents> {
  on<N extends keyof E & string>(name: N, handler: BusHandler<E[N]>): void
  /** Removes exactly this handler of this event; other handlers of the same event stay. */
  off<N extends keyof E & string>(name: N, handler: BusHandler<E[N]>): void
  once<N extends keyof E & string>(name: N, handler: BusHandler<E[N]>): void
  emit(...event: EmitArgs<E>): void
  /** Number of handlers of one event, or of all events. */
  listenerCount(name?: keyof E & string): number
}

type StoredHandler = BusHandler<never>

interface Entry {
  handler: StoredHandler
  once: boolean
}

export function createBus<E extends object = AppEvents>(): Bus<E> {
  const events = new Map<string, Entry[]>()

  function add(name: string, handler: StoredHandler, once: boolean) {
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
    emit(...[name, payload]) {
      const list = events.get(name)
      if (!list) return
      // A snapshot: handlers added or removed by a handler take effect from the next emit.
      for (const entry of list.slice()) {
        // A once handler is dropped before it runs, so an emit from inside it cannot run it again.
        if (entry.once) remove(name, entry)
        try {
          // the table's payload type of this name, checked where it was emitted
          ;(entry.handler as BusHandler<unknown>)(payload)
        } catch (err) {
          // One screen's faulty handler must not keep the app object's handlers of the same event from running.
          console.error(`bus handler of "${name}" failed`, err)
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
