// sharedData: the one record through which every screen, the facade and the app object reach the IM client,
// the RTC engine, the signed-in user and the controls kit. The app object fills it; the others read it here.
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
  /** ids of the sub-rooms the room screen is in */
  joinedSubRooms: string[]
  /** the bound sub-rooms not joined, in bound order */
  joinableSubRooms: string[]
  /** ids of the sub-rooms bound to the room */
  bandedSubRooms: string[]
}

/** The host state as a room screen starts it. */
export function freshHostPageData(): HostPageData {
  return {
    users: [],
    currentRenderMode: 0,
    currentLayoutMode: 0,
    customLayouts: [],
    liveMixVideoParams: null,
    liveMixTinyVideoParams: null,
    joinedSubRooms: [],
    joinableSubRooms: [],
    bandedSubRooms: [],
  }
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

function initialSharedData(): SharedData {
  return {
    token: '',
    userInfo: {},
    localUserId: '',
    hostPageData: freshHostPageData(),
    engine: null,
    ryIM2: null,
  }
}

export const sharedData: SharedData = initialSharedData()

/** Back to the initial values, in place: whoever holds the record keeps holding the current one. */
export function resetSharedData(): void {
  delete sharedData.sharedKit
  Object.assign(sharedData, initialSharedData())
}
