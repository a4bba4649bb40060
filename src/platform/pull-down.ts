// The frame's pull-down wrapper loads with the first page that pulls down, not with the app: the splash does not.
import { markRaw, type Component } from 'vue'

let wrapper: Component | undefined
let loading: Promise<Component> | undefined

/** Loads the wrapper once; a load that failed is tried again by the next caller. */
export function loadPullDown(): Promise<Component> {
  loading ??= import('./pull-down-wrapper').then(
    (loaded) => (wrapper = markRaw(loaded.default)),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/** The wrapper once it has loaded: the page stack loads it before it opens a page that pulls down. */
export function pullDownWrapper(): Component | undefined {
  return wrapper
}
