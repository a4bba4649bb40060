// The shape of an implementation of the three outside components. The build picks one (#rongcloud-impl, set in
// vite.config.ts from VITE_RONGCLOUD): the simulation (sim/) or the adapter over the IM service's web SDK (sdk/).
import type { ImClient, ImCreateOptions } from './im'
import type { RCRTCEngine } from './rtc'
import type { CallLib } from './call'

export interface RongCloudImpl {
  /** Completes with the client, or rejects with an ImCreateError. */
  createImClient(appKey: string, options: ImCreateOptions): Promise<ImClient>
  /** Throws an RtcCreateError when the engine cannot be made. */
  createRtcEngine(setup: Record<string, unknown>): RCRTCEngine
  getCallLib(): CallLib
}
