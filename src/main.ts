import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { installPages, preloadPage, startApp } from '@/platform/navigation'
import { appPages } from '@/pages'
import { debugLog, isSignedIn } from '@/common/common'
import { useStore } from '@/store'
import { installStore } from '@/store/binding'
// The first screen comes with the entry, so that it is drawn without a second wave of requests.
import '@/pages/index/ggpage.vue'

/** Resolves once the frame being prepared has been painted; a hidden tab paints none, so a timer stands in. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 200)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

/**
 * Puts the entry's stylesheets in force. index.html only fetches them (its first frame is styled inline, and a
 * stylesheet would hold that paint back); the app draws nothing before they apply. One that cannot be had
 * does not keep the app from starting.
 */
function entryStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-entry-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          // the preload's own load may still come: only the sheet's counts
          link.addEventListener('load', () => {
            if (link.sheet) resolve()
          })
          link.addEventListener('error', () => {
            debugLog(`the stylesheet ${link.href} could not be loaded`)
            resolve()
          })
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}

/** Loads a screen (and what its frame draws it with) in the background, so that it opens at once when asked for. */
function preload(path: string): void {
  preloadPage(path).catch((err: unknown) => debugLog(`preloading ${path} failed: ${String(err)}`))
}

async function main() {
  // Demo mode: the in-page service starts beside the splash instead of before it. The splash asks the file host
  // for its picture, and opens the home screen, once it answers; the app object launches then too, so that no
  // request goes out before.
  const service: Promise<void> =
    import.meta.env.MODE === 'demo'
      ? import('~demo/browser')
          .then(({ startDemoService }) => startDemoService())
          .catch((err: unknown) => debugLog(`the demo service did not start: ${String(err)}`))
      : Promise.resolve()
  // What the screens after the splash stand on is installed while it shows: the splash waits for it to leave.
  let started!: () => void
  const serviceReady = new Promise<void>((resolve) => {
    started = resolve
  })

  installPages(appPages)
  const vueApp = createVueApp(AppShell)
  installStore(vueApp)
  vueApp.provide('serviceReady', serviceReady)
  await entryStyles()
  vueApp.mount('#app')
  await startApp()
  await afterPaint()

  // Nothing below competes with the splash's first frame: the screens it leads to, then the kit, the facade,
  // the app object and the HTTP layer.
  try {
    preload('pages/index/index')
    if (!isSignedIn(useStore().userInfo)) preload('pages/mine/mobilelogin')
    // The icon font is a third of vant's CSS: no screen needs it before the splash has been drawn.
    void import('vant/es/icon/index.css')
    const [{ installServices }, { createApp }, { install: installHttp }] = await Promise.all([
      import('@/install'),
      import('@/App'),
      import('@/common/http.interceptor'),
    ])
    installServices(vueApp)
    const app = createApp()
    installHttp(app)
    await service
    // the home screen's data is asked for while the splash counts down, so that it shows as the splash ends
    import('@/pages/index/home-data')
      .then(({ prefetchHome }) => prefetchHome(useStore().userInfo))
      .catch((err: unknown) => debugLog(`prefetching the home screen failed: ${String(err)}`))
    app.launch()
    app.show()
  } finally {
    // a part that could not be loaded must not hold the splash for ever: the screens load what they need themselves
    started()
  }
}

main().catch((err: unknown) => debugLog(`the start-up stopped: ${String(err)}`))
