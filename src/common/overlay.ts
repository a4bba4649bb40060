// vant's popup overlay closes the popup on a tap, so it stands as a button, and a button needs a name. The overlay
// passes attributes through, though vant's props type lists none: hence the cast.
import type { PopupProps } from 'vant'

/** `:overlay-props` of a popup that a tap on its overlay closes. */
export const closingOverlay = Object.freeze({ 'aria-label': '关闭' }) as unknown as PopupProps['overlayProps']
