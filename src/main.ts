import { createApp as createVueApp } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { installKit } from '@/kit/install'
import { voiceroom } from '@/common/voiceroom'
import { pinia } from '@/store'
import { storeBinding } from '@/store/binding'
import DataEmpty from '@/components/data-empty/data-empty.vue'
import { common } from '@/common/common'
import { createApp } from '@/App'
import { install as installHttp } from '@/common/http.interceptor'
import { startApp } from '@/platform/navigation'

async function main() {
  if (import.meta.env.MODE === 'demo') {
    const { startDemoService } = await import('~demo/browser')
    await startDemoService()
  }
  const vueApp = createVueApp(AppShell)
  vueApp.use(pinia)
  installKit(vueApp)
  vueApp.config.globalProperties.$voiceroom = voiceroom
  vueApp.use(storeBinding)
  vueApp.component('dataEmpty', DataEmpty)
  vueApp.config.globalProperties.$common = common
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
