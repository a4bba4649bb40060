import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { installScreens } from '@/install'
import { install as installHttp } from '@/common/http.interceptor'
import { installPages, startApp } from '@/platform/navigation'
import { appPages, pageComponent } from '@/pages'
import { debugLog, isSignedIn } from '@/common/common'
import { useStore } from '@/store'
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

/** Loads a screen's code in the background, so that it opens at once when it is asked for. */
function preload(path: string): void {
  pageComponent(path)?.().catch((err: unknown) => debugLog(`preloading ${path} failed: ${String(err)}`, 'src/main.ts:27'))
}

async function main() {
  // Demo mode: the in-page service starts beside the splash instead of before it. The splash asks the file host
  // for its picture, and opens the home screen, once it answers; the app object launches then too, so that no
  // request goes out before.
  const serviceReady: Promise<void> =
    import.meta.env.MODE === 'demo'
      ? import('~demo/browser')
          .then(({ startDemoService }) => startDemoService())
          .catch((err: unknown) => debugLog(`the demo service did not start: ${String(err)}`, 'src/main.ts:38'))
      : Promise.resolve()

  installPages(appPages)
  const vueApp = createVueApp(AppShell)
  installScreens(vueApp)
  vueApp.provide('serviceReady', serviceReady)
  vueApp.mount('#app')
  await startApp()
  await afterPaint()

  // Nothing below competes with the splash's first frame: the screens it leads to, then the app object.
  preload('pages/index/index')
  if (!isSignedIn(useStore().userInfo)) preload('pages/mine/mobilelogin')
  // The icon font is a third of vant's CSS: no screen needs it before the splash has been drawn.
  void import('vant/es/icon/index.css')
  const { createApp } = await import('@/App')
  const app = createApp()
  installHttp(app)
  await serviceReady
  // the home screen's data is asked for while the splash counts down, so that it shows as the splash ends
  import('@/pages/index/home-data')
    .then(({ prefetchHome }) => prefetchHome(useStore().userInfo))
    .catch((err: unknown) => debugLog(`prefetching the home screen failed: ${String(err)}`))
  app.launch()
  app.show()
}

main().catch((err: unknown) => debugLog(`the start-up stopped: ${String(err)}`, 'src/main.ts:62'))
