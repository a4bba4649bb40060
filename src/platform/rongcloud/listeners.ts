// The listener table of the outside components, shared by the simulation and the adapters: one handler per
// listener name, set through a setter of its own, as the native components keep them.

type AnyHandler = (report: never) => void

/** One handler per listener name, as a native component keeps them. */
export class ListenerTable<Reports extends object> {
  private readonly handlers = new Map<keyof Reports, AnyHandler>()

  set<N extends keyof Reports>(name: N, handler: ((report: Reports[N]) => void) | undefined): void {
    if (typeof handler === 'function') this.handlers.set(name, handler as AnyHandler)
    else this.handlers.delete(name)
  }

  has(name: keyof Reports): boolean {
    return this.handlers.has(name)
  }

  fire<N extends keyof Reports>(name: N, report: Reports[N]): void {
    const handler = this.handlers.get(name) as ((report: Reports[N]) => void) | undefined
    handler?.(report)
  }

  clear(): void {
    this.handlers.clear()
  }
}

type Setter = (handler?: (report: never) => void) => void

/** What keeps a record of the setters called (the simulation's operation log); null keeps none. */
export interface SetterRecorder {
  record(op: string, args: unknown[]): void
}

/** A component's listener setters by name: each records its call, then sets or (without a handler) clears. */
export function listenerSetters<Reports extends object>(
  names: readonly (keyof Reports & string)[],
  setterName: (name: keyof Reports & string) => string,
  recorder: SetterRecorder | null,
  listeners: ListenerTable<Reports>,
): Record<string, Setter> {
  const setters: Record<string, Setter> = {}
  for (const name of names) {
    const setter = setterName(name)
    setters[setter] = (handler) => {
      recorder?.record(setter, [handler])
      listeners.set(name, handler as ((report: Reports[typeof name]) => void) | undefined)
    }
  }
  return setters
}
