// Mounts the app shell as main does (without the demo worker, launch or start page) so a screen is tested
// through the real page stack: its lifecycle hooks, its frame, its query and the pages around it.
//
//   const shell = mountShell()
//   const login = await openPage('/pages/mine/mobilelogin?aqTips=x')
//   await login.frame.find('button').trigger('click')
//   afterEach(resetStack)
//
// Waits use microtasks only, so they work under vi.useFakeTimers(). Server replies (msw) arrive later:
// wait for them with vi.waitFor or flushPromises.
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import {
  getCurrentPages, installPages, navigateBack, navigateTo, navigationIdle, redirectTo, reLaunch,
  resetStack as closeAllPages, type NavResult, type PageInstance, type PageUrl,
} from '@/platform/navigation'
import { appPages } from '@/pages'
import { installScreens } from '@/install'
import { createApp, type AppObject } from '@/App'
import { install as installHttp } from '@/common/http.interceptor'

export type OpenHow = 'navigateTo' | 'redirectTo' | 'reLaunch'

export interface OpenedPage {
  page: PageInstance
  /** The page's own frame (its scroll container); find the screen's elements in here. */
  frame: DOMWrapper<HTMLElement>
  /** What the screen exposes through defineExpose. */
  exposed: Record<string, unknown>
}

export interface Shell {
  wrapper: VueWrapper
  /** A fresh app object, not launched (call app.launch() where a test needs it); undefined with { app: false }. */
  app: AppObject | undefined
  /** The page on top of the stack. */
  top(): OpenedPage | undefined
}

let current: Shell | undefined

function opened(page: PageInstance): OpenedPage {
  const wrapper = current!.wrapper
  return {
    page,
    get frame() {
      return wrapper.find<HTMLElement>(`.page-frame[data-page-id="${page.id}"]`)
    },
    get exposed() {
      return page.exposed
    },
  }
}

/** Mounts the shell into the document; any shell still mounted from before is closed first. */
export function mountShell(options: { app?: boolean } = {}): Shell {
  if (current) current.wrapper.unmount()
  installPages(appPages)
  const app = options.app === false ? undefined : createApp()
  if (app) installHttp(app)
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: { plugins: [{ install: installScreens }] },
  })
  current = {
    wrapper,
    app,
    top() {
      const pages = getCurrentPages()
      return pages.length ? opened(pages[pages.length - 1]) : undefined
    },
  }
  return current
}

/** Opens a page (pushed by default, or as `how` says) and waits for its load, show and first render. Throws when it cannot open. */
export async function openPage(url: PageUrl, how: OpenHow = 'navigateTo'): Promise<OpenedPage> {
  if (!current) mountShell()
  const go = { navigateTo, redirectTo, reLaunch }[how]
  const result = await go(url)
  if (!result.ok) throw new Error(`could not open ${url}: ${result.errMsg}`)
  await nextTick()
  return current!.top()!
}

/** A back from the screen's own code (runs onBackPress with 'navigateBack'). */
export async function goBack(delta = 1): Promise<NavResult> {
  const result = await navigateBack(delta)
  await nextTick()
  return result
}

/** The system back key: the browser's history back, through the top page's onBackPress('backbutton'). */
export async function pressBackKey(): Promise<void> {
  history.back()
  await navigationIdle()
  await nextTick()
}

/** For afterEach: closes every page (their onUnload runs) and unmounts the shell. */
export async function resetStack(): Promise<void> {
  await closeAllPages()
  current?.wrapper.unmount()
  current = undefined
}
