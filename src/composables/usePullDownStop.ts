// The pull-down of a page that has nothing to reload: the indicator only ends `ms` after the pull.
import { onPullDownRefresh } from '@/platform/lifecycle'
import { usePageHandle } from './usePageHandle'

export function usePullDownStop(ms = 1000): void {
  const pageHandle = usePageHandle()
  let cancel: (() => void) | undefined

  onPullDownRefresh(() => {
    cancel?.()
    cancel = pageHandle.later(ms, pageHandle.stopPullDown)
  })
}
