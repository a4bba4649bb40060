// What every overlay component of a page shares with vant's popup under it.
import { getCurrentInstance } from 'vue'
import type { PopupProps } from 'vant'

type OverlayProps = PopupProps['overlayProps']

// vant's popup overlay closes the popup on a tap, so it stands as a button, and a button needs a name. The overlay
// passes attributes through, though vant's props type lists none: hence the cast.
const closingOverlay = Object.freeze({ 'aria-label': '关闭' }) as unknown as OverlayProps

/** `:overlay-props` of a popup: a mask that a tap closes is named "关闭"; the owner's own props come on top. */
export function maskProps(closesOnTap: boolean, own?: OverlayProps): OverlayProps {
  if (!closesOnTap) return own
  return own ? { ...closingOverlay, ...own } : closingOverlay
}

/**
 * The scope attributes of the screens that style this overlay through its class. vant's popup element is no root
 * of ours (the popup renders its mask beside it), so Vue would give it no owner's scope; vant reads the scope of
 * its direct owner only, which is this wrapper. Collected up through the components of which this one is the root
 * (a picker over the popup), as Vue does for a root element.
 */
export function ownerScope(): Record<string, string> {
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
