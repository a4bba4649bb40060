/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_APPURL: string
  readonly VITE_CDNURL: string
  readonly VITE_RY_APP_KEY: string
  readonly VITE_UPLOADURL: string
  readonly VITE_DEFAULT_ROOM_BACKGROUND: string
  /** comma-separated https addresses of the IM service's navigators; empty: the service's own */
  readonly VITE_RY_NAVIGATORS?: string
  /** the IM service's data centre (its AreaCode); empty: the service's default */
  readonly VITE_RY_AREA_CODE?: string
  /** the outside components' implementation, resolved in vite.config.ts */
  readonly VITE_RONGCLOUD: 'sim' | 'sdk'
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The build's implementation of the outside components (vite.config.ts points it at sim/ or sdk/).
declare module '#rongcloud-impl' {
  const impl: import('@/platform/rongcloud/impl').RongCloudImpl
  export default impl
}
