// vant's full-screen image preview with its styles, loaded with the first preview (src/platform/media.ts).
// vant's own style entry also brings the icon font's sheet, which main loads only after the first paint.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export { showImagePreview } from 'vant/es/image-preview'
