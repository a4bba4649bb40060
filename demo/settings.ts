// Demo switches, read from the page's localStorage so a tester can flip them and reload.
export const REVIEW_SWITCH = 'demo:review'

function flag(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(key) === '1'
  } catch {
    return false
  }
}

/** "1" under "demo:review": the dictionaries report the installed version as the one under store review. */
export function reviewMode(): boolean {
  return flag(REVIEW_SWITCH)
}

export const LATENCY_SWITCH = 'demo:latency'

/** The ms under "demo:latency": every call of the service answers that much later, as across a slow network. */
export function latencyMs(): number {
  try {
    const ms = typeof localStorage === 'undefined' ? 0 : Number(localStorage.getItem(LATENCY_SWITCH))
    return Number.isFinite(ms) && ms > 0 ? Math.min(ms, 60_000) : 0
  } catch {
    return 0
  }
}
