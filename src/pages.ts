// The page table and the app configuration. A page is registered only when its screen file exists.
import type { Component } from 'vue'

export interface PageDef {
  /** "pages/index/index" */
  path: string
  title: string
  /** pull-down refresh on this page */
  pullDown: boolean
  /** native-rendered screen (call and room screens): reaches the kit only through sharedData.sharedKit */
  native?: boolean
  whiteTitle?: boolean
  /** the system back key here leaves the app */
  backLeavesApp?: boolean
  /** the back swipe gesture is off */
  noSwipeBack?: boolean
}

export declare const appSettings: {
  name: string
  versionCode: number
  entryPage: string
  backgroundColor: string
  navigationBarBackgroundColor: string
  networkTimeout: number
}

export declare const pageTable: PageDef[]

/** The lazily imported screen of a path, or undefined when no screen is built for it. */
export declare function pageComponent(path: string): (() => Promise<Component>) | undefined
