import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { installScreens } from '@/install'
import { createApp } from '@/App'
import { install as installHttp } from '@/common/http.interceptor'
import { startApp } from '@/platform/navigation'

async function main() {
  if (import.meta.env.MODE === 'demo') {
    const { startDemoService } = await import('~demo/browser')
    await startDemoService()
  }
  const vueApp = createVueApp(AppShell)
  installScreens(vueApp)
  const app = createApp()
  installHttp(app)
  vueApp.mount('#app')
  // The icon font is a third of vant's CSS; it follows the first paint instead of delaying it.
  void import('vant/es/icon/index.css')
  app.launch()
  app.show()
  startApp()
}

void main()
