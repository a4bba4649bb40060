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
  // Demo mode: the in-page service starts beside the splash instead of before it.
  const serviceReady: Promise<void> =
    import.meta.env.MODE === 'demo'
      ? import('~demo/browser')
          .then(({ startDemoService }) => startDemoService())
          .catch((err: unknown) => debugLog(`the demo service did not start: ${String(err)}`, 'src/main.ts:36'))
      : Promise.resolve()
  let started!: () => void
  // The splash shows while this runs: it leaves (and asks the file host for its picture) once the app object has
  // launched and the service answers, so no screen sends a request before then.
  const startup = new Promise<void>((resolve) => {
    started = resolve
  })

  installPages(appPages)
  const vueApp = createVueApp(AppShell)
  installScreens(vueApp)
  vueApp.provide('startup', startup)
  vueApp.mount('#app')
  await startApp()
  await afterPaint()

  // Nothing below competes with the splash's first frame: the screens it leads to, then the app object.
  preload('pages/index/index')
  if (!isSignedIn(useStore().userInfo)) preload('pages/mine/mobilelogin')
  // The icon font is a third of vant's CSS: no screen needs it before the splash has been drawn.
  void import('vant/es/icon/index.css')
  try {
    const { createApp } = await import('@/App')
    const app = createApp()
    installHttp(app)
    await serviceReady
    app.launch()
    app.show()
  } finally {
    started()
  }
}

void main()
