// The control surface of the simulated components; the factory module installs it as window.__sim.
import { outcomes } from './core'
import { imControl, resetImSim, type ImSimControl } from './im'
import { rtcControl, resetRtcSim, type RtcSimControl } from './rtc'
import { callControl, resetCallSim, type CallSimControl } from './call'

export interface SimControl {
  im: ImSimControl
  rtc: RtcSimControl
  call: CallSimControl
  /** true: outcomes fire by themselves on a later turn; false: they wait in `pending` for `flush()` */
  auto: boolean
  /** the outcomes held while `auto` is off, in order ("im:Connected", "rtc:OnRoomJoined" ...) */
  readonly pending: string[]
  /** fires the held outcomes in order (and those they cause); gives how many fired */
  flush(): number
  /** fresh components: logs, planned failures, listeners, held outcomes, state; `auto` back on */
  reset(): void
}

declare global {
  interface Window {
    __sim: SimControl
  }
}

export const sim: SimControl = {
  im: imControl,
  rtc: rtcControl,
  call: callControl,
  get auto() {
    return outcomes.auto
  },
  set auto(on: boolean) {
    outcomes.auto = on
  },
  get pending() {
    return outcomes.pending
  },
  flush: () => outcomes.flush(),
  reset() {
    outcomes.clear()
    outcomes.auto = true
    resetImSim()
    resetRtcSim()
    resetCallSim()
  },
}

export function installSimulation(): SimControl {
  if (typeof window !== 'undefined') window.__sim = sim
  return sim
}

export { simCreateImClient, type ImMessageInput } from './im'
export { simCreateRtcEngine } from './rtc'
export { simCallLib, type IncomingCall } from './call'
export type { ImSimControl, RtcSimControl, CallSimControl }
export type { SimLogEntry } from './core'
