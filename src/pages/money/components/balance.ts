// The balance refresh of the wallet and the withdrawal: getUser's auth, tearch and money written into the stored user.
import { isSignedIn } from '@/common/common'
import { getUser } from '@/common/api/user'
import { withRefreshedBalance } from '@/common/money'
import { isOk, type UserInfo } from '@/common/types'
import { kit } from '@/kit'
import { useStore } from '@/store'
import { useRequest } from '@/composables/useRequest'

export function useBalanceRefresh() {
  const store = useStore()
  const request = useRequest(getUser, { label: 'balance refresh' })

  /** The record written to the store, or undefined when nothing changed (another code, no reply, signed out). */
  async function refresh(): Promise<UserInfo | undefined> {
    const stored = store.userInfo
    if (!isSignedIn(stored)) return undefined
    const id = stored.id as string | number
    const reply = await request.run({ id })
    // signed out or another consultant while the reply was under way: it is not this record's any more
    if (!reply || !isOk(reply) || String(store.userInfo?.id ?? '') !== String(id)) return undefined
    const record = withRefreshedBalance(store.userInfo, reply.data)
    if (record) kit.vuex('userInfo', record)
    return record
  }

  return { refresh, busy: request.busy }
}
