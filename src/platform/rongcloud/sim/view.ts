// The simulated components draw into the app's native video views (../native-view).
import type { RCRTCViewHandle } from '../rtc'
import { NativeVideoView } from '../native-view'

export { NativeVideoView, type NativeViewContent } from '../native-view'

/** The simulated view behind a handle, or null for a handle that no simulated view yielded. */
export function simView(handle: RCRTCViewHandle): NativeVideoView | null {
  return handle instanceof NativeVideoView ? handle : null
}
