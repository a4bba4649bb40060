// The screens of the page table. A page is registered only when its screen file exists; main hands the table to
// the page stack.
import type { Component } from 'vue'
import type { PageTable } from '@/platform/navigation'
import { appSettings } from '@/config'
import { leadsTo, pageTable } from '@/page-table'

// Each screen is its own chunk; files under a components/ folder are pieces of a screen, not screens.
const screenFiles = import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/**/components/**'], { import: 'default' })

const screens = new Map<string, () => Promise<Component>>()
for (const [file, load] of Object.entries(screenFiles)) {
  screens.set(file.slice('./'.length, -'.vue'.length), load)
}

const tablePaths = new Set<string>(pageTable.map((page) => page.path))

/** The lazily imported screen of a path, or undefined when no screen is built for it. */
export function pageComponent(path: string): (() => Promise<Component>) | undefined {
  return tablePaths.has(path) ? screens.get(path) : undefined
}

/** What main hands to the page stack: installPages(appPages). */
export const appPages: PageTable = { pages: pageTable, screen: pageComponent, settings: appSettings, leadsTo }
