// The app object: owns sharedData and runs the launch sequence.
import type { UserInfo } from '@/common/types'
import type { Kit } from '@/kit'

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
  /** The RTC engine, once the IM client's creation completed. (Typed by src/platform/rongcloud/rtc.ts.) */
  engine: any
  /** The IM client, once created. (Typed by src/platform/rongcloud/im.ts.) */
  ryIM2: any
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
}

/** The one app object (created by main). */
export declare function getApp(): AppObject
export declare function createApp(): AppObject
