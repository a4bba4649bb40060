// The three outside components. The implementation behind them is picked at build time (#rongcloud-impl): the
// simulated ones, with window.__sim as their control surface, or the adapter over the IM service's web SDK.
import type { ImClient, ImCreateOptions } from './im'
import type { NativeVideoViewOptions, RCRTCEngine, RCRTCViewHandle } from './rtc'
import type { CallLib } from './call'
import impl from '#rongcloud-impl'
import { NativeVideoView } from './native-view'

export * from './im'
export * from './rtc'
export * from './call'

/** Completes with the client, or rejects with an ImCreateError. */
export function createImClient(appKey: string, options: ImCreateOptions = {}): Promise<ImClient> {
  return impl.createImClient(appKey, options)
}

/** `setup` is the app's empty setup record; throws an RtcCreateError when the engine cannot be made. */
export function createRtcEngine(setup: Record<string, unknown> = {}): RCRTCEngine {
  return impl.createRtcEngine(setup)
}

export function getCallLib(): CallLib {
  return impl.getCallLib()
}

/** A native video view drawn inside `host`; its handle is what the view operations take. */
export function createNativeVideoView(host: HTMLElement, options: NativeVideoViewOptions = {}): RCRTCViewHandle {
  return new NativeVideoView(host, options)
}

/** The call library's video view: the same kind of view as the RTC engine's. */
export { createNativeVideoView as createCallVideoView }
