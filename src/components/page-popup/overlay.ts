// What every overlay component of a page shares with vant's popup under it.
import { computed, getCurrentInstance, type ComputedRef, type Ref } from 'vue'
import type { PopupProps } from 'vant'
import { useOverlay } from '@/composables/useOverlay'

type OverlayProps = PopupProps['overlayProps']

// vant's popup overlay closes the popup on a tap, so it stands as a button, and a button needs a name. The overlay
// passes attributes through, though vant's props type lists none: hence the cast.
const closingOverlay = Object.freeze({ 'aria-label': '关闭' }) as unknown as OverlayProps

/** The props of an overlay component beside vant's own. */
export interface PageOverlayProps {
  /** The overlay's accessible name. */
  label: string
  closeOnClickOverlay?: boolean
  overlayProps?: OverlayProps
}

/**
 * Registers the overlay on its flag and gives what its vant component is bound with: the owner's scope
 * (`v-bind`) and its mask's props.
 */
export function usePageOverlay(
  show: Ref<boolean>,
  props: { closeOnClickOverlay: boolean; overlayProps?: OverlayProps },
): { scope: Record<string, string>; mask: ComputedRef<OverlayProps> } {
  useOverlay(show)
  return { scope: ownerScope(), mask: computed(() => maskProps(props.closeOnClickOverlay, props.overlayProps)) }
}

/** `:overlay-props` of a popup: a mask that a tap closes is named "关闭"; the owner's own props come on top. */
function maskProps(closesOnTap: boolean, own?: OverlayProps): OverlayProps {
  if (!closesOnTap) return own
  return own ? { ...closingOverlay, ...own } : closingOverlay
}

/**
 * The scope attributes of the screens that style this overlay through its class. vant's popup element is no root
 * of ours (the popup renders its mask beside it), so Vue would give it no owner's scope; vant reads the scope of
 * its direct owner only, which is this wrapper. Collected up through the components of which this one is the root
 * (a picker over the popup), as Vue does for a root element.
 */
function ownerScope(): Record<string, string> {
  const scope: Record<string, string> = {}
  let instance = getCurrentInstance()
  while (instance) {
    const id = instance.vnode.scopeId
    if (id) scope[id] = ''
    const parent = instance.parent
    if (!parent || parent.subTree !== instance.vnode) break
    instance = parent
  }
  return scope
}
