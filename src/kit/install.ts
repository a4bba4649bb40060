// Makes the kit's helper object reachable as $u on every component.
import type { App } from 'vue'
import { kit } from './index'

export function installKit(vueApp: App): void {
  vueApp.config.globalProperties.$u = kit
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: typeof kit
  }
}
