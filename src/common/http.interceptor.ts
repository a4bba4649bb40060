// The one HTTP client every server call goes through.
import type { ApiReply } from './types'

export interface HttpApp { sharedData: { token: string } }

/** Installs base address, the request headers hook and the signed-out (401) rule; called once by main. */
export declare function install(app: HttpApp): void

/** POSTs a JSON record; resolves with the reply body as it came (also on 401); rejects when no reply arrives. */
export declare function post<T = any>(path: string, data?: Record<string, unknown>): Promise<ApiReply<T>>
