// The pull-down of a page that has nothing to reload: the indicator only ends `ms` after the pull.
import { onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform/lifecycle'
import { usePageState } from './usePageState'

export function usePullDownStop(ms = 1000): void {
  const { isShown } = usePageState()
  let timer: ReturnType<typeof setTimeout> | undefined

  onPullDownRefresh(() => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      // stopPullDownRefresh acts on the top page: not another page's pull
      if (isShown()) stopPullDownRefresh()
    }, ms)
  })
  onUnload(() => {
    clearTimeout(timer)
    timer = undefined
  })
}
