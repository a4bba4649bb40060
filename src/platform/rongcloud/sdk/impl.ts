// The outside components of an sdk build. The IM client runs over the IM service's web SDK, fetched as a chunk of
// its own when the app creates its client, so that it never joins the entry nor holds up the first screen. No web
// libraries for RTC and calls load with this SDK: the engine cannot be made, and the call library ends each call.
import { appConfig } from '@/config'
import { debugLog } from '../../debug-log'
import { ImCreateError } from '../im'
import { RtcCreateError } from '../rtc'
import type { RongCloudImpl } from '../impl'
import { unavailableCallLib } from './call'

/** The code of a component this build does not have, or whose code did not load. */
export const UNAVAILABLE = -1

const callLib = unavailableCallLib()

const impl: RongCloudImpl = {
  // kickReconnectDevice works on the desktop SDK only: the web has nothing to pass it to
  async createImClient(appKey) {
    let adapter: typeof import('./im')
    try {
      adapter = await import('./im')
    } catch (err) {
      debugLog(`the IM SDK did not load: ${String(err)}`)
      throw new ImCreateError(UNAVAILABLE)
    }
    return adapter.createSdkImClient(appKey, { navigators: appConfig.ryNavigators, areaCode: appConfig.ryAreaCode })
  },
  createRtcEngine() {
    throw new RtcCreateError(UNAVAILABLE)
  },
  getCallLib: () => callLib,
}
export default impl
