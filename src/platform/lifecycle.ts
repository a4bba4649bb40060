// Page lifecycle composables, called from a page component's setup (or a composable it calls).
export declare function onLoad(fn: (query: Record<string, string>) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
export declare function onReady(fn: () => void): void
export declare function onPullDownRefresh(fn: () => void): void
/** Ends the pull-down animation of the current top page. */
export declare function stopPullDownRefresh(): void
export declare function startPullDownRefresh(): void
export declare function onReachBottom(fn: () => void): void
/** Return true to keep the page (the back is cancelled). Runs for the system back key and for every navigateBack. */
export declare function onBackPress(fn: (from: 'backbutton' | 'navigateBack') => boolean | void): void
