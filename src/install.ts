// What every screen stands on, installed in this order before the first screen opens (main, and the tests'
// shell, install the same).
import type { App } from 'vue'
import { installKit } from '@/kit/install'
import { voiceroom } from '@/services/voiceroom'
import { pinia } from '@/store'
import { storeBinding } from '@/store/binding'
import DataEmpty from '@/components/data-empty/data-empty.vue'
import { common } from '@/common/common'

export function installScreens(vueApp: App): void {
  vueApp.use(pinia)
  installKit(vueApp)
  vueApp.config.globalProperties.$voiceroom = voiceroom
  vueApp.use(storeBinding)
  vueApp.component('dataEmpty', DataEmpty)
  vueApp.config.globalProperties.$common = common
}
