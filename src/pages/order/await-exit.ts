// The waiting screen's ways out: the countdown's end, the client's cancellation, an accept, or the back button.
// Whichever comes first is the only one: nothing after it leaves again.

/** Seconds left to answer: waittime − nowtime; undefined when either is not a number. */
export function secondsToAnswer(invitation: { waittime?: unknown; nowtime?: unknown }): number | undefined {
  const wait = Number(invitation.waittime)
  const now = Number(invitation.nowtime)
  if (invitation.waittime === '' || invitation.nowtime === '' || !Number.isFinite(wait) || !Number.isFinite(now)) return undefined
  return Math.floor(wait - now)
}

export type ExitWay = 'timeout' | 'cancelled' | 'accepted' | 'back'

export interface ExitGate {
  /** The way out taken, or undefined while the screen waits. */
  readonly taken: ExitWay | undefined
  /** Takes this way out when none was taken yet; false when another one was first. */
  take(way: ExitWay): boolean
}

export function createExitGate(): ExitGate {
  let taken: ExitWay | undefined
  return {
    get taken() {
      return taken
    },
    take(way) {
      if (taken) return false
      taken = way
      return true
    },
  }
}

/** "mm:ss" of the seconds left: minutes and seconds only. */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}
