// A popup, sheet, dialog or picker of a screen, by the flag that shows it: the system back key closes the top-most
// open one of the top page before the page's onBackPress is asked, and a page that is covered closes them all
// (vant's scroll lock and document listeners go with them). The overlay components of src/components register
// themselves through it; a screen calls it only for a piece that opens over the screen without one of them.
import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import { registerOverlay } from '@/platform/overlays'

export function useOverlay(show: Ref<boolean>): void {
  const dispose = registerOverlay(show)
  if (dispose && getCurrentScope()) onScopeDispose(dispose)
}
