// The screens a page leads to, loaded ahead while it is on top and idle (preloadPages); the list may change with the
// page's state, as a menu does.
import { watch } from 'vue'
import { usePage } from '@/platform/lifecycle'
import { preloadPages, type PagePath, type PageUrl } from '@/platform/navigation'

export function usePreload(urls: () => readonly (PagePath | PageUrl)[]): void {
  const page = usePage()
  watch(urls, (list) => preloadPages(list, page), { immediate: true })
}
