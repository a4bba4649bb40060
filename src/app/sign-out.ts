// Signing out, from the settings or forced by a sign-in elsewhere: one order, and nothing waits for the server.
import { logout } from '@/common/api/auth'
import { debugLog } from '@/common/common'
import { SIGN_IN_PAGE } from '@/common/sign-in'
import { voiceroom } from '@/services/voiceroom'
import { reLaunch, type PageUrl } from '@/platform/navigation'
import { useStore } from '@/store'

/** Signs out and opens the phone sign-in (`to`: its URL, with the forced sign-out's tips) over an empty stack. */
export function signOut(to: PageUrl = SIGN_IN_PAGE): void {
  // Sent before the keys are cleared, so it carries the token; the local sign-out never depends on its reply.
  logout().then(
    (reply) => debugLog(`logout answered code ${String(reply?.code)}`),
    (err: unknown) => debugLog(`logout got no reply: ${String(err)}`),
  )
  const store = useStore()
  store.setStoreKey({ name: 'userInfo', value: {} })
  store.setStoreKey({ name: 'token', value: '' })
  void reLaunch(to)
  voiceroom.disconnect()
}
