// The call library of an sdk build. No web call library is on the registry, so a call it is asked to start ends at
// once, reported as the library reports a call that failed (its error, then a disconnect for a network error), and
// no call ever comes in. Its setters work as the library's, so the app takes and gives back its callbacks as ever.
import { ListenerTable, listenerSetters } from '../listeners'
import {
  CallDisconnectedReason,
  CallListenerNames,
  type CallLib,
  type CallListenerName,
  type CallListenerReports,
  type CallListenerSetters,
} from '../call'

/** The error code of a start: this build has no call library. */
export const NO_CALL_LIBRARY = 100

export function unavailableCallLib(): CallLib {
  const listeners = new ListenerTable<CallListenerReports>()
  const setters = listenerSetters(CallListenerNames, (name) => `setOn${name}Listener`, null, listeners)

  function later<N extends CallListenerName>(name: N, report: CallListenerReports[N]): void {
    setTimeout(() => listeners.fire(name, report), 0)
  }

  function refuse(): void {
    later('Error', { data: { errorCode: NO_CALL_LIBRARY, message: 'no call library in this build' } })
    later('CallDisconnected', { data: { reason: CallDisconnectedReason.networkError } })
  }

  const ops: Omit<CallLib, keyof CallListenerSetters> = {
    init() {},
    startSingleCall: refuse,
    startGroupCall: refuse,
    accept() {},
    hangup() {},
    getCurrentCallSession: () => null,
    setVideoView() {},
    enableSpeaker() {},
    enableMicrophone() {},
    enableCamera() {},
    switchCamera() {},
  }
  return Object.assign(ops, setters) as unknown as CallLib
}
