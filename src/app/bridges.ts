// The call library's and the RTC engine's callbacks, turned into app-wide events.
import type { RoomParameters } from '@/common/types'
import type { CallLib, CallListenerName, CallListenerReports } from '@/platform/rongcloud/call'
import { CallListenerNames } from '@/platform/rongcloud/call'
import type { RCRTCEngine } from '@/platform/rongcloud/rtc'
import { RCRTCEventNames, listenerSetterName } from '@/platform/rongcloud/rtc'
import type { Emission } from './im-relay'
import type { Bus } from '@/platform/bus'
import { readRecord, text } from '@/common/common'

/** An emit of an app-wide event, as the bus has it. */
export type Emit = Bus['emit']

type AnySetter = (handler?: (report: unknown) => void) => void

/** Calls a component's listener setter by name, as a method: a setter may rely on `this`. */
export function callSetter(target: object, setter: string, handler?: (report: unknown) => void): void {
  ;((target as Record<string, unknown>)[setter] as AnySetter).call(target, handler)
}

/**
 * The pending call of an incoming-call report, or undefined when nothing is to be stored: an extra that is
 * neither a record nor JSON text of one, or an empty caller id.
 */
export function incomingCallParameters(report: unknown): RoomParameters | undefined {
  const data = (report as { data?: Record<string, unknown> } | null | undefined)?.data
  if (!data || typeof data !== 'object') return undefined
  const extra = readRecord(data.extra)
  if (!extra) return undefined
  const targetId = text(data.targetId)
  if (targetId === '') return undefined
  const audio = data.mediaType === 0 || data.mediaType === '0'
  return {
    callType: 'in',
    mediaType: audio ? 'audio' : 'video',
    targetId,
    orderId: extra.orderId as RoomParameters['orderId'],
    score: extra.score as RoomParameters['score'],
    name: extra.name as RoomParameters['name'],
    mediaTypeName: audio ? '语音' : '视频',
  }
}

export interface CallBridgeActions {
  emit: Emit
  callReceived(report: CallListenerReports['CallReceived']): void
}

export function setCallBridges(callLib: CallLib, actions: CallBridgeActions): void {
  const handlers: { [N in CallListenerName]: (report: CallListenerReports[N]) => void } = {
    CallReceived: (report) => actions.callReceived(report),
    CallOutgoing: () => {},
    CallConnected: () => {},
    CallDisconnected: (report) => actions.emit('OnCallDisconnected', report),
    RemoteUserRinging: () => {},
    RemoteUserJoined: () => actions.emit('OnCallConnected'),
    RemoteUserInvited: () => actions.emit('OnCallConnected'),
    RemoteUserLeft: () => {},
    RemoteUserMediaTypeChanged: () => {},
    Error: () => {},
  }
  for (const name of CallListenerNames) {
    callSetter(callLib, `setOn${name}Listener`, handlers[name] as (report: unknown) => void)
  }
}

export function clearCallBridges(callLib: CallLib): void {
  for (const name of CallListenerNames) callSetter(callLib, `setOn${name}Listener`)
}

/** Every one of the 68 engine callbacks re-emits its report, the very object, under the callback's name. */
export function setRtcBridges(engine: RCRTCEngine, emit: Emit): void {
  for (const name of RCRTCEventNames) {
    // the engine reports this callback's own report, the payload the events table gives the same name
    callSetter(engine, listenerSetterName(name), (report) => emit(...([name, report] as Emission)))
  }
}

export function clearRtcBridges(engine: RCRTCEngine): void {
  for (const name of RCRTCEventNames) callSetter(engine, listenerSetterName(name))
}
