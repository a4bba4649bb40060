// vant's pull-down refresh with its styles, as the frame wraps a page in it: loaded apart (src/platform/pull-down.ts).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh as default } from 'vant/es/pull-refresh'
