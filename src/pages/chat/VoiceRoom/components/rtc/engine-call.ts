// The room screens' and views' calls on the RTC engine, each logged with what it answered.
import { getApp } from '@/App'
import { debugLog } from '@/common/common'
import type { RCRTCEngine } from '@/platform/rongcloud/rtc'

/** An engine call with its answer logged; undefined without an engine or when the call threw. */
export async function engineCall<T>(label: string, call: (engine: RCRTCEngine) => Promise<T>): Promise<T | undefined> {
  const engine = getApp().sharedData.engine
  if (!engine) {
    debugLog(`${label}: no RTC engine`)
    return undefined
  }
  try {
    const result = await call(engine)
    debugLog(`${label}: ${String(result)}`)
    return result
  } catch (error) {
    debugLog(`${label} failed: ${String(error)}`)
    return undefined
  }
}

/** A completion that logs the code the engine hands it. */
export const loggedCompletion = (label: string) => (code: number) => debugLog(`${label} completed: ${code}`)
