// The home screen's first requests, sent while the splash still counts down.
import { isSignedIn } from '@/common/common'
import { getStatistics, getUser, type UserStatistics } from '@/common/api/user'
import { prefetch, takePrefetched } from '@/common/prefetch'
import type { ApiReply, UserInfo } from '@/common/types'

/**
 * Number and text ids give the same key: 7 and "7" both become "home:user:7", so loadUser looks
 * under the key prefetchHome used whichever form the id has.
 */
const userKey = (id: string | number) => `home:user:${id}`
const STATISTICS = 'home:statistics'

export function prefetchHome(user: UserInfo | null | undefined): void {
  if (!user || !isSignedIn(user)) return
  const id = user.id as string | number
  prefetch(userKey(id), () => getUser({ id }))
  prefetch(STATISTICS, getStatistics)
}

export function loadUser(record: { id: string | number }): Promise<ApiReply<UserInfo | null>> {
  // A new request goes out only when takePrefetched gives null or undefined; a prefetched promise
  // that rejects reaches the caller as it is, with no second try here.
  return takePrefetched<ApiReply<UserInfo | null>>(userKey(record.id)) ?? getUser(record)
}

export function loadStatistics(): Promise<ApiReply<UserStatistics>> {
  return takePrefetched<ApiReply<UserStatistics>>(STATISTICS) ?? getStatistics()
}
