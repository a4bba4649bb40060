// The app-wide store: one mutation, setStoreKey. userInfo and token survive a reload.
import type { UserInfo, ImUserInfo } from '@/common/types'

export interface StoreState {
  userInfo: UserInfo
  token: string
  credit_name: string
  appischeck: number
  latestConversationList: unknown[]
  lastConversationListUserInfo: Record<string, ImUserInfo>
}
export type StoreKey = keyof StoreState

export interface Store extends Readonly<StoreState> {
  setStoreKey<K extends StoreKey>(payload: { name: K; value: StoreState[K] }): void
}

/** The store; its key fields are read-only views of the current state (storeBinding). */
export declare function useStore(): Store
