/*
 * Pins the contract of the app store: which keys exist, how `setStoreKey` changes them, and what
 * survives a restart. userInfo and token are written through to device storage and read back when
 * a store is created; the other four keys live in memory only. Tests switch between the shared
 * store and one built by `restart()`, and rely on the common setup clearing storage and store
 * after each test.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { computed } from 'vue'
import { pinia, resetStore, storeKeys, useStore, type StoreState } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'

const user = { id: 7, nickname: '林晴', token: 'tok-7', ry_token: 'ry-7' }

/**
 * A new Pinia has no state yet, so the store is built again from device storage, as on an app
 * launch. Storage itself is left as it is.
 */
function restart() {
  return useStore(createPinia())
}

describe('store', () => {
  it('starts with the six keys at their empty values before any sign-in', () => {
    const store = restart()
    // Picks out the store keys alone, since a Pinia store object also carries its own methods and
    // `$` members.
    const state = Object.fromEntries(storeKeys.map((k) => [k, store[k]]))
    expect(state).toEqual({
      userInfo: {},
      token: '',
      credit_name: '',
      appischeck: 0,
      latestConversationList: [],
      lastConversationListUserInfo: {},
    } satisfies StoreState)
  })

  it('shows a write at once through the field, and to computed readers', () => {
    const store = useStore()
    const nickname = computed(() => store.userInfo.nickname)
    // Reading first makes the computed cache undefined, so the later check shows that the write
    // really invalidates it.
    expect(nickname.value).toBeUndefined()
    store.setStoreKey({ name: 'userInfo', value: user })
    expect(store.userInfo).toEqual(user)
    expect(nickname.value).toBe('林晴')
    store.setStoreKey({ name: 'appischeck', value: 1 })
    expect(store.appischeck).toBe(1)
  })

  it('hands back the very record that was written (the app object shares it), plain enough to clone', () => {
    const record = { ...user }
    useStore().setStoreKey({ name: 'userInfo', value: record })
    // Identity, not equality: a reactive proxy around the record would fail here, and
    // `structuredClone` would throw on it below.
    expect(useStore().userInfo).toBe(record)
    expect(structuredClone(useStore().userInfo)).toEqual(record)
  })

  it('key fields cannot be written directly', () => {
    const store = useStore()
    expect(() => {
      ;(store as { token: string }).token = 'x'
    }).toThrow(TypeError)
    expect(store.token).toBe('')
  })

  it('keeps userInfo and token across a restart, and only those', () => {
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: user })
    store.setStoreKey({ name: 'token', value: 'tok-7' })
    store.setStoreKey({ name: 'credit_name', value: '信用押金' })
    store.setStoreKey({ name: 'appischeck', value: 1 })
    store.setStoreKey({ name: 'latestConversationList', value: [{ targetId: 'u1' }] })
    store.setStoreKey({ name: 'lastConversationListUserInfo', value: { u1: { avatar: '/a.png', nickname: 'A' } } })

    // The new store sees only what reached storage, so the four memory keys are back at their
    // empty values.
    const after = restart()
    expect(after.userInfo).toEqual(user)
    expect(after.token).toBe('tok-7')
    expect(after.credit_name).toBe('')
    expect(after.appischeck).toBe(0)
    expect(after.latestConversationList).toEqual([])

    // Resetting the shared store behaves like a restart: the stored token returns and the memory
    // keys are emptied.
    resetStore()
    expect(useStore().token).toBe('tok-7')
    expect(useStore().credit_name).toBe('')
  })

  it('signing out (the two keys emptied) never clears credit_name, appischeck or the conversation keys', () => {
    const store = useStore()
    store.setStoreKey({ name: 'credit_name', value: '信用押金' })
    store.setStoreKey({ name: 'appischeck', value: 1 })
    store.setStoreKey({ name: 'latestConversationList', value: [{ targetId: 'u1' }] })
    store.setStoreKey({ name: 'lastConversationListUserInfo', value: { u1: { avatar: '', nickname: 'A' } } })
    store.setStoreKey({ name: 'userInfo', value: user })
    store.setStoreKey({ name: 'token', value: 'tok-7' })

    // Signing out is just these two writes, and each may touch only its own key.
    store.setStoreKey({ name: 'userInfo', value: {} })
    store.setStoreKey({ name: 'token', value: '' })

    expect(store.userInfo).toEqual({})
    expect(store.token).toBe('')
    expect(store.credit_name).toBe('信用押金')
    expect(store.appischeck).toBe(1)
    expect(store.latestConversationList).toEqual([{ targetId: 'u1' }])
    expect(store.lastConversationListUserInfo).toEqual({ u1: { avatar: '', nickname: 'A' } })
    // The emptied token was stored as well; otherwise a relaunch would bring 'tok-7' back.
    expect(restart().token).toBe('')
  })

  // Valid JSON is not enough: '42' parses but is no text, and '[1,2]' is an object to `typeof` yet
  // no record. Only one key is spoiled per row; the other is simply missing.
  it.each([
    ['a non-record userInfo', 'userInfo', '"oops"'],
    ['a list as userInfo', 'userInfo', '[1,2]'],
    ['a number as token', 'token', '42'],
    ['text that is not JSON', 'token', '{broken'],
  ])('reads back %s as the empty value', (_name, key, raw) => {
    localStorage.setItem(key, raw)
    const store = restart()
    expect(store.userInfo).toEqual({})
    expect(store.token).toBe('')
  })

  it.each([null, undefined])('a %s userInfo or token write keeps the empty shape screens rely on', (value) => {
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: value as never })
    store.setStoreKey({ name: 'token', value: value as never })
    expect(store.userInfo).toEqual({})
    expect(store.token).toBe('')
    // The empty record is stored too, not null, so the next launch reads the same shape.
    expect(getStorage('userInfo')).toEqual({})
  })

  it('ignores names that are not store keys', () => {
    const store = useStore()
    store.setStoreKey({ name: 'api_rules' as never, value: 'x' as never })
    // Compares the raw state of the shared Pinia, where an unknown name would show up as an extra
    // key.
    expect(Object.keys(pinia.state.value.main).sort()).toEqual([...storeKeys].sort())
  })

  it('is usable outside components and sees storage written before it was first used', () => {
    setStorage('token', 'tok-before')
    expect(restart().token).toBe('tok-before')
  })
})
