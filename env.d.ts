/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_APPURL: string
  readonly VITE_CDNURL: string
  readonly VITE_RY_APP_KEY: string
  readonly VITE_UPLOADURL: string
  readonly VITE_DEFAULT_ROOM_BACKGROUND: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside the block: at top level it would make this file a module, and the
 * interfaces above would stop merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
