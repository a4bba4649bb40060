// What a native-rendered screen (the call and the room screens) reaches the server, toasts and routes through: the
// app's shared kit, or the kit itself before the app has shown and copied it. Read at each use: the app copies
// the kit again on every show.
import { getApp } from '@/App'
import { kit as ownKit, type Kit } from '@/kit'
import type { RequestFn } from '@/common/api/chat'
import { nativeAppstc, nativeOss } from '@/common/common'

export interface NativeKit {
  /** POST through the shared kit; the shape the endpoint functions take as their `request`. */
  request: RequestFn
  toast: Kit['toast']
  route: Kit['route']
  /** One screen back through the kit's route. */
  back: () => Promise<void>
  /** A stored path as an address; "" stays "". */
  oss: (path?: unknown) => string
  /** A static picture's address. */
  appstc: (path?: unknown) => string
}

export function useNativeKit(): NativeKit {
  const shared = (): Kit => getApp().sharedData.sharedKit ?? ownKit
  return {
    request: <T>(path: string, data?: Record<string, unknown>) => shared().request<T>(path, data),
    toast: (title, duration, position) => shared().toast(title, duration, position),
    route: (options) => shared().route(options),
    back: () => shared().route({ type: 'navigateBack' }),
    oss: nativeOss,
    appstc: nativeAppstc,
  }
}
