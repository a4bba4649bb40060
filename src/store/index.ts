// The app-wide store: one mutation, setStoreKey. userInfo and token survive a reload.
import { createPinia, defineStore, type Pinia } from 'pinia'
import { toRaw } from 'vue'
import { isRecord } from '@/common/read'
import type { UserInfo, ImUserInfo } from '@/common/types'
import { getStorage, setStorage } from '@/platform/storage'
import { setHttpSession } from '@/common/http.interceptor'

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

export const storeKeys: readonly StoreKey[] = [
  'userInfo',
  'token',
  'credit_name',
  'appischeck',
  'latestConversationList',
  'lastConversationListUserInfo',
]

/** Device-storage keys of the two keys that survive a restart. */
export const persistedKeys = { userInfo: 'userInfo', token: 'token' } as const

function readStored<T>(key: string, accept: (v: unknown) => v is T): T | undefined {
  try {
    const value = getStorage<unknown>(key)
    return accept(value) ? value : undefined
  } catch {
    return undefined
  }
}

function initialState(): StoreState {
  return {
    userInfo: readStored(persistedKeys.userInfo, isRecord) ?? {},
    token: readStored(persistedKeys.token, (v): v is string => typeof v === 'string') ?? '',
    credit_name: '',
    appischeck: 0,
    latestConversationList: [],
    lastConversationListUserInfo: {},
  }
}

// Screens read fields of userInfo and token without testing them first, so an empty write keeps their shape.
function normalise<K extends StoreKey>(name: K, value: StoreState[K]): StoreState[K] {
  if (name === 'userInfo' && !isRecord(value)) return {} as StoreState[K]
  if (name === 'token' && (value === null || value === undefined)) return '' as StoreState[K]
  return value
}

const useMainStore = defineStore('main', {
  state: initialState,
  actions: {
    setStoreKey<K extends StoreKey>(payload: { name: K; value: StoreState[K] }) {
      const name: StoreKey = payload.name
      if (!storeKeys.includes(name)) return
      const value = normalise(payload.name, payload.value)
      ;(this.$state as StoreState)[payload.name] = value
      if (name === 'userInfo' || name === 'token') setStorage(persistedKeys[name], toRaw(value))
    },
  },
})

/** The app's pinia instance: usable before mount, outside components and in tests. */
export const pinia: Pinia = createPinia()

const facades = new WeakMap<Pinia, Store>()

// Fields hand out the value that was written, not pinia's reactive wrapper of it: the record stays the very
// record (structuredClone, identity), and since every write replaces a whole key, reading the key is what tracks.
function makeFacade(p: Pinia): Store {
  const inner = useMainStore(p)
  const facade = {
    setStoreKey: <K extends StoreKey>(payload: { name: K; value: StoreState[K] }) => inner.setStoreKey(payload),
  } as Store
  for (const key of storeKeys) {
    Object.defineProperty(facade, key, { get: () => toRaw(inner.$state[key]), enumerable: true })
  }
  return Object.freeze(facade)
}

/** The store; its key fields are read-only views of the current state (storeBinding). */
export function useStore(p: Pinia = pinia): Store {
  let facade = facades.get(p)
  if (!facade) {
    facade = makeFacade(p)
    facades.set(p, facade)
  }
  return facade
}

/** Puts the store back to its start-up state, reading userInfo and token from device storage again. */
export function resetStore(p: Pinia = pinia): void {
  useMainStore(p).$reset()
}

// Every request sends the store's token, and a signed-out reply empties both keys.
setHttpSession({
  token: () => useStore().token,
  end() {
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: {} })
    store.setStoreKey({ name: 'token', value: '' })
  },
})
