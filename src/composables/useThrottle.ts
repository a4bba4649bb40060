// A throttle of this page's own: the first call runs at once and further calls within `ms` of it are ignored. The
// gate reopens through the page handle, so it ends with the page, and another screen's taps never meet it.
import { usePageHandle } from './usePageHandle'

export function useThrottle(ms: number): (fn: () => void) => void {
  const pageHandle = usePageHandle()
  let open = true
  return (fn) => {
    if (!open) return
    open = false
    pageHandle.later(ms, () => (open = true))
    fn()
  }
}
