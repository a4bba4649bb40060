// The places of a screen's native video views, registered from its template by name or by user, and the layouts
// of a call: up to two participants, the local user small over the other in full; more, the local user big and
// one tile per other participant.
import { computed, getCurrentScope, nextTick, onScopeDispose, shallowRef, type ComponentPublicInstance } from 'vue'
import type { RCRTCViewHandle } from '@/platform/rongcloud'
import { usePageHandle } from './usePageHandle'

/** The views are placed this long after a layout, so that the views of the new layout exist. */
export const VIEW_DELAY_MS = 100

export type VideoLayout =
  | { kind: 'two'; mine: string; others: string[] }
  | { kind: 'many'; mine: string; others: string[] }
  | { kind: 'none' }

export function videoLayout(users: readonly string[], mine: string): VideoLayout {
  if (users.length === 0) return { kind: 'none' }
  const others = users.filter((id) => id !== mine)
  return { kind: users.length <= 2 ? 'two' : 'many', mine, others }
}

/** The same participants, in any order, give the same key: a repeated report changes no layout. */
export function participantsKey(users: readonly string[]): string {
  return [...users].sort().join('\u0000')
}

/** Where a layout puts a video: the big view, the small view of two, or the user's own tile. */
export type VideoSlot = 'big' | 'small' | 'tile'

export interface VideoViewsOptions {
  /** Draws `userId`'s video in `view`; called only for a place whose view exists. */
  draw: (userId: string, view: RCRTCViewHandle, slot: VideoSlot) => void
  delayMs?: number
}

type PlaceRef = Element | ComponentPublicInstance | null
type Place = { getNativeViewRef?: () => RCRTCViewHandle | null }
type PlaceSetter = (el: PlaceRef) => void

const named = (name: string) => `name:${name}`
const ofUser = (userId: string) => `user:${userId}`

export function useVideoViews(options: VideoViewsOptions) {
  const { draw, delayMs = VIEW_DELAY_MS } = options
  const page = usePageHandle()
  const places = new Map<string, Place>()
  const setters = new Map<string, PlaceSetter>()
  const users = shallowRef<readonly string[]>([])
  const tiles = shallowRef<readonly string[]>([])
  let placedKey = ''
  let gone = false

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
    })
  }

  // one setter per place: a template ref that stays the same function is not rebound on every render
  function setterOf(key: string): PlaceSetter {
    let setter = setters.get(key)
    if (!setter) {
      setter = (el) => {
        if (el) places.set(key, el as Place)
        else {
          places.delete(key)
          setters.delete(key)
        }
      }
      setters.set(key, setter)
    }
    return setter
  }

  const viewOf = (key: string): RCRTCViewHandle | null => places.get(key)?.getNativeViewRef?.() ?? null

  function put(userId: string, key: string, slot: VideoSlot): void {
    const view = viewOf(key)
    if (view) draw(userId, view, slot)
  }

  /** Lays the participants out (the local user `mine` among them) and places their videos; once per set. */
  function layOut(ids: readonly string[], mine: string): VideoLayout {
    users.value = [...ids]
    const layout = videoLayout(ids, mine)
    const key = participantsKey(ids)
    if (layout.kind === 'none' || key === placedKey) return layout
    placedKey = key
    const current = () => !gone && placedKey === key
    if (layout.kind === 'two') {
      page.later(delayMs, () => {
        if (!current()) return
        put(layout.mine, named('small'), 'small')
        for (const id of layout.others) put(id, named('big'), 'big')
      })
    } else {
      void nextTick(() => {
        if (!current()) return
        put(layout.mine, named('big'), 'big')
        tiles.value = layout.others
        page.later(delayMs, () => {
          if (!current()) return
          for (const id of layout.others) put(id, ofUser(id), 'tile')
        })
      })
    }
    return layout
  }

  return {
    /** The participants last laid out. */
    users: computed(() => users.value),
    /** The other participants of a layout of many, one tile each. */
    tiles: computed(() => tiles.value),
    many: computed(() => users.value.length > 2),
    /** The template ref of a named place ('big', 'small', or a screen's own name such as 'local'). */
    at: (name: string): PlaceSetter => setterOf(named(name)),
    /** The template ref of a user's own place (a tile). */
    atUser: (userId: string): PlaceSetter => setterOf(ofUser(userId)),
    /** The native handle in a named place; null while it is not drawn. */
    view: (name: string) => viewOf(named(name)),
    userView: (userId: string) => viewOf(ofUser(userId)),
    layOut,
  }
}

export type VideoViews = ReturnType<typeof useVideoViews>
