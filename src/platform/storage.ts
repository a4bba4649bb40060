// Device key-value storage of JSON records.
import { debugLog } from './debug-log'

export function getStorage<T = unknown>(key: string): T | undefined {
  let text: string | null
  try {
    text = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  // JSON has no undefined: storing it would leave the text "undefined", which no later read can parse.
  if (value === undefined) {
    removeStorage(key)
    return
  }
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (err) {
    // Values may hold a token: only the key is logged.
    debugLog(`storage write of "${key}" failed: ${(err as Error)?.name ?? err}`)
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    // storage unavailable: nothing to remove
  }
}
