// The app object's shape and the one instance getApp gives. Held apart from App.ts so that what App.ts
// imports (the voiceroom facade) reaches the app object without importing App.ts back.
import type { UserInfo } from '@/common/types'
import type { Kit } from '@/kit'
import type { ImClient } from '@/platform/rongcloud/im'
import type { RCRTCEngine } from '@/platform/rongcloud/rtc'

export interface HostPageData {
  users: unknown[]
  currentRenderMode: number
  currentLayoutMode: number
  customLayouts: unknown[]
  liveMixVideoParams: unknown
  liveMixTinyVideoParams: unknown
}

export interface SharedData {
  token: string
  userInfo: UserInfo
  localUserId: string
  hostPageData: HostPageData | null
  /** The RTC engine, once the IM client's creation completed. */
  engine: RCRTCEngine | null
  /** The IM client, once created. */
  ryIM2: ImClient | null
  sharedKit?: Kit
}

export interface AppObject {
  sharedData: SharedData
  launch(): void
  show(): void
  hide(): void
  destroy(): void
  getDictionaries(): Promise<void>
  addListeners(): void
  /** The app object's own listener of "rcimlib-receive-message": a group-counselling invitation opens the waiting page. */
  rcimlibReceiveMessage(payload: unknown): void
}

let current: AppObject | undefined
let makeApp: (() => AppObject) | undefined

/** App.ts hands over how an app object is made when it loads. */
export function setAppMaker(make: () => AppObject): void {
  makeApp = make
}

/** A new app object; it replaces the one getApp returns (main creates it once; tests make fresh ones). */
export function createApp(): AppObject {
  if (!makeApp) throw new Error('no app object can be made before src/App.ts is loaded')
  current = makeApp()
  return current
}

/** The one app object. */
export function getApp(): AppObject {
  return current ?? createApp()
}
