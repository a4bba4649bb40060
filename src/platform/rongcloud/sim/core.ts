// Shared machinery of the simulated components: the operation log with its planned failures, the listener table
// (../listeners, which the adapters share), and the queue of outcomes that a real component would report later.
export { ListenerTable, listenerSetters } from '../listeners'

export interface SimLogEntry {
  op: string
  args: unknown[]
}

/** Records every operation the app calls and answers the codes planned with failNext. */
export class OpRecorder {
  readonly log: SimLogEntry[] = []
  private readonly planned = new Map<string, number[]>()

  /** The next call of `op` answers `code`; planned codes of one op are used in turn. */
  failNext(op: string, code: number): void {
    const codes = this.planned.get(op) ?? []
    codes.push(code)
    this.planned.set(op, codes)
  }

  record(op: string, args: unknown[]): void {
    this.log.push({ op, args })
  }

  /** Records the call and gives the code it answers: a planned failure, else 0. */
  call(op: string, args: unknown[]): number {
    this.record(op, args)
    const codes = this.planned.get(op)
    if (!codes || codes.length === 0) return 0
    const code = codes.shift() as number
    if (codes.length === 0) this.planned.delete(op)
    return code
  }

  clear(): void {
    this.log.length = 0
    this.planned.clear()
  }
}

interface PendingOutcome {
  label: string
  run: () => void
}

/**
 * Outcomes fire on a later turn, never inside the operation that caused them.
 * With `auto` off they wait in `pending` until `flush()`.
 */
export class OutcomeQueue {
  auto = true
  private readonly held: PendingOutcome[] = []
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  get pending(): string[] {
    return this.held.map((p) => p.label)
  }

  schedule(label: string, run: () => void, delayMs = 0): void {
    if (!this.auto) {
      this.held.push({ label, run })
      return
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, delayMs)
    this.timers.add(timer)
  }

  /** Runs the held outcomes in order, with those they cause; gives how many ran. */
  flush(): number {
    let ran = 0
    // a bound, so that an outcome that keeps scheduling another cannot hang a test
    while (this.held.length > 0 && ran < 10000) {
      const next = this.held.shift() as PendingOutcome
      ran++
      next.run()
    }
    return ran
  }

  clear(): void {
    this.held.length = 0
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}

/** The one queue of all three components, so that their outcomes keep their order. */
export const outcomes = new OutcomeQueue()

/** Reports are copied so the app never shares an object with the component's own state. */
export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

let idCounter = 0
export function nextId(prefix: string): string {
  idCounter++
  return `${prefix}-${Date.now().toString(36)}-${idCounter}`
}
