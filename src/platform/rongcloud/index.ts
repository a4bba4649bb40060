// The three outside components, and the one place that picks their implementation: until real adapters
// exist, the simulated ones, with window.__sim as their control surface.
import type { ImClient, ImCreateOptions } from './im'
import type { NativeVideoViewOptions, RCRTCEngine, RCRTCViewHandle } from './rtc'
import type { CallLib } from './call'
import { installSimulation, simCallLib, simCreateImClient, simCreateRtcEngine } from './sim'
import { NativeVideoView } from './sim/view'

export * from './im'
export * from './rtc'
export * from './call'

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

/** The call library's video view: the same kind of view as the RTC engine's. */
export { createNativeVideoView as createCallVideoView }
