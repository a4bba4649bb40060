// Every component sees each store key as a read-only field of the same name.
import type { App, Plugin } from 'vue'
import type { UserInfo, ImUserInfo } from '@/common/types'
import { pinia, storeKeys, useStore } from './index'

export const storeBinding: Plugin = {
  install(app: App) {
    const globals = app.config.globalProperties
    for (const key of storeKeys) {
      Object.defineProperty(globals, key, {
        // The store is asked on each read, so a render that uses the field tracks that key. With
        // no setter, writes have to go through setStoreKey.
        get: () => useStore()[key],
        enumerable: true,
        configurable: true,
      })
    }
  },
}

/** The store, with its keys bound to every component. */
export function installStore(app: App): void {
  app.use(pinia)
  app.use(storeBinding)
}

/**
 * Kept by hand beside storeKeys: a key added there only type-checks on components once it is
 * listed here.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    readonly userInfo: UserInfo
    readonly token: string
    readonly credit_name: string
    readonly appischeck: number
    readonly latestConversationList: unknown[]
    readonly lastConversationListUserInfo: Record<string, ImUserInfo>
  }
}
