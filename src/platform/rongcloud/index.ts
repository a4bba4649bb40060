// The three outside components. Until real adapters exist, the factories give the simulated ones,
// and window.__sim is their control surface.
import type { ImClient, ImCreateOptions } from './im'
import type { NativeVideoViewOptions, RCRTCEngine, RCRTCViewHandle } from './rtc'
import type { CallLib } from './call'
import { installSimulation, simCallLib, simCreateImClient, simCreateRtcEngine } from './sim'
import { NativeVideoView } from './sim/view'

export * from './im'
export * from './rtc'
export * from './call'
export { sim, installSimulation } from './sim'
export type { SimControl, ImSimControl, RtcSimControl, CallSimControl, SimLogEntry, IncomingCall, ImMessageInput } from './sim'
export { NativeVideoView }

installSimulation()

/** Completes with the client, or rejects with an ImCreateError. */
export function createImClient(appKey: string, options: ImCreateOptions = {}): Promise<ImClient> {
  return simCreateImClient(appKey, options)
}

/** `setup` is the app's empty setup record; throws an RtcCreateError when the engine cannot be made. */
export function createRtcEngine(setup: Record<string, unknown> = {}): RCRTCEngine {
  return simCreateRtcEngine(setup)
}

export function getCallLib(): CallLib {
  return simCallLib()
}

/** A native video view drawn inside `host`; its handle is what the view operations take. */
export function createNativeVideoView(host: HTMLElement, options: NativeVideoViewOptions = {}): RCRTCViewHandle {
  return new NativeVideoView(host, options)
}

/** The call library's video view: the same browser stand-in as the RTC engine's. */
export { createNativeVideoView as createCallVideoView }
