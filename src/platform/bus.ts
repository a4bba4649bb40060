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

export declare const bus: Bus
