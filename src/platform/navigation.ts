// The page stack. URLs are page paths with a leading "/" and an optional query: "/pages/order/mylist?orderStatus=2".
export interface PageInstance {
  /** Unique id of this page instance on the stack. */
  id: number
  /** Page path without leading slash: "pages/order/mylist". */
  route: string
  /** The decoded query the page was opened with. */
  query: Record<string, string>
  /** What the page exposes through defineExpose (fields and methods that prePage callers use). */
  exposed: Record<string, any>
}

export interface NavResult { ok: boolean; errMsg: string }

export declare function navigateTo(url: string): Promise<NavResult>
export declare function redirectTo(url: string): Promise<NavResult>
export declare function reLaunch(url: string): Promise<NavResult>
export declare function navigateBack(delta?: number): Promise<NavResult>
export declare function getCurrentPages(): PageInstance[]
/** Builds "/path?k=v&..." with every value encoded. */
export declare function buildUrl(path: string, query?: Record<string, string | number | boolean | undefined | null>): string
