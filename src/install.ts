// What every screen stands on. main installs the store before the splash is drawn (the splash needs nothing
// more) and the rest while the splash shows, before any other screen can open; the tests' shell installs all at once.
import type { App } from 'vue'
import { installKit } from '@/kit/install'
import { voiceroom } from '@/services/voiceroom'
import { installStore } from '@/store/binding'
import DataEmpty from '@/components/data-empty/data-empty.vue'
import { common } from '@/common/common'

export function installScreens(vueApp: App): void {
  installStore(vueApp)
  installServices(vueApp)
}

/** The kit, the facade, the empty-list placeholder and the common helpers, in this order. */
export function installServices(vueApp: App): void {
  installKit(vueApp)
  vueApp.config.globalProperties.$voiceroom = voiceroom
  vueApp.component('dataEmpty', DataEmpty)
  vueApp.config.globalProperties.$common = common
}
