// The one way into the phone sign-in screen for code that finds the consultant signed out.
import { getCurrentPages, navigateTo, navigationIdle } from '@/platform/navigation'
import { pageUrl, type PagePath, type PageUrl } from '@/common/routes'

/** The phone sign-in, where every sign-out leads. */
export const SIGN_IN_PATH: PagePath = 'pages/mine/mobilelogin'

/** The phone sign-in's URL; the forced sign-out passes its explanation as `aqTips`. */
export function signInUrl(query?: { aqTips?: string }): PageUrl {
  return pageUrl(SIGN_IN_PATH, query)
}

/** "/pages/mine/mobilelogin" */
export const SIGN_IN_PAGE = signInUrl()

let opening = false

/**
 * Opens the phone sign-in screen forward, unless it is on top already or being opened: requests sent together
 * with a stale token all answer 401, and a screen may find no user while a 401 already opens it. The check waits
 * for navigations already asked for (the forced sign-out's relaunch of the sign-in screen).
 */
export function openSignIn(): void {
  if (opening) return
  opening = true
  void (async () => {
    try {
      await navigationIdle()
      if (getCurrentPages().at(-1)?.route !== SIGN_IN_PATH) await navigateTo(signInUrl())
    } finally {
      opening = false
    }
  })()
}
