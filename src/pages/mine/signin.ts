// What the sign-in screens share: the order of their checks, reading the sign-in reply, and completing a sign-in.
import { computed, ref } from 'vue'
import type { ApiReply, UserInfo } from '@/common/types'
import { isOk } from '@/common/types'
import type { SignInReply } from '@/common/api/auth'
import { isSignedIn } from '@/common/common'
import { voiceroom } from '@/services/voiceroom'
import { getApp } from '@/App'
import { kit } from '@/kit'
import { useStore } from '@/store'
import { getDictionaries } from '@/common/api/common'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { useRequest } from '@/composables/useRequest'
import { pageUrl } from '@/common/routes'
import { firstFailure } from '@/common/field-rules'

export const AGREEMENT_TYPES = 'article_ystk,article_sqgf,article_yhtk,article_zjzcxy,article_zjystk'
export const HOME_URL = pageUrl('pages/index/index')
export const TICK_FOR_CODE = '请阅读并同意《隐私条款》及《专家注册协议》'
export const TICK_FOR_MOBILE_SIGN_IN = '请阅读并同意《专家注册协议》'
export const TICK_FOR_ACCOUNT_SIGN_IN = '请阅读并同意《隐私条款》及《专家注册协议》'
export const SIGN_IN_FAILED = '登录失败'

export interface Agreement {
  article_ystk: string
  article_sqgf: string
  article_yhtk: string
  article_zjzcxy: string
  article_zjystk: string
}

export function emptyAgreement(): Agreement {
  return { article_ystk: '', article_sqgf: '', article_yhtk: '', article_zjzcxy: '', article_zjystk: '' }
}

/** The dictionaries reply's ids over the empty set, so a missing key still reads as "". */
export function readAgreement(data: unknown): Agreement {
  const agreement = emptyAgreement()
  if (data === null || typeof data !== 'object') return agreement
  const record = data as Record<string, unknown>
  for (const key of Object.keys(agreement) as (keyof Agreement)[]) {
    const value = record[key]
    if (typeof value === 'string' || typeof value === 'number') agreement[key] = String(value)
  }
  return agreement
}

export function openArticle(id: string): void {
  void navigateTo(pageUrl('pages/article/detail', { id }))
}

/** Back one screen; a screen that is the only one open stays. */
export function closeScreen(): void {
  if (getCurrentPages().length > 1) void navigateBack()
}

type Test = (value: unknown) => boolean
const isMobile: Test = (value) => kit.test.mobile(value)
const isEmpty: Test = (value) => kit.test.isEmpty(value)

// Each check gives the toast of the first failing rule, or undefined when all pass.
export function codeRequestCheck(form: { isChecked: boolean; mobile: string }, mobileTest: Test = isMobile): string | undefined {
  return firstFailure([
    [form.isChecked, TICK_FOR_CODE],
    [() => mobileTest(form.mobile), '请输入正确的手机号'],
  ])
}

export function mobileSignInCheck(form: { isChecked: boolean; mobile: string; captcha: string }, emptyTest: Test = isEmpty): string | undefined {
  return firstFailure([
    [form.isChecked, TICK_FOR_MOBILE_SIGN_IN],
    [() => !emptyTest(form.mobile), '请输入手机号'],
    [() => !emptyTest(form.captcha), '请输入验证码'],
  ])
}

export function accountSignInCheck(form: { isChecked: boolean; account: string; password: string }, emptyTest: Test = isEmpty): string | undefined {
  return firstFailure([
    [form.isChecked, TICK_FOR_ACCOUNT_SIGN_IN],
    [() => !emptyTest(form.account), '请输入账号'],
    [() => !emptyTest(form.password), '请输入密码'],
  ])
}

export function resetCodeCheck(form: { mobile: string }, mobileTest: Test = isMobile): string | undefined {
  return firstFailure([[() => mobileTest(form.mobile), '请输入正确的手机号']])
}

export function resetSubmitCheck(form: { mobile: string; captcha: string; newpassword: string }, emptyTest: Test = isEmpty): string | undefined {
  return firstFailure([
    [() => !emptyTest(form.mobile), '请输入手机号'],
    [() => !emptyTest(form.captcha), '请输入验证码'],
    [() => !emptyTest(form.newpassword), '请输入密码'],
  ])
}

export type SignInOutcome =
  | { ok: true; user: UserInfo; token: string }
  | { ok: false; msg: string }

function replyMsg(reply: { msg?: unknown } | null | undefined): string {
  return typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : SIGN_IN_FAILED
}

/** A success needs a user record with a token: a code 1 without them signs nobody in. */
export function readSignIn(reply: ApiReply<SignInReply> | null | undefined): SignInOutcome {
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply) }
  const user = reply?.data?.userinfo
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return { ok: false, msg: replyMsg(reply) }
  const token = user.token
  if (typeof token !== 'string' || token === '') return { ok: false, msg: replyMsg(reply) }
  return { ok: true, user, token }
}

/** Stores the user and token, hands them to sharedData, connects IM (not awaited) and opens the home screen. */
export function completeSignIn(user: UserInfo, token: string): void {
  const store = useStore()
  store.setStoreKey({ name: 'userInfo', value: user })
  store.setStoreKey({ name: 'token', value: token })
  const shared = getApp().sharedData
  shared.userInfo = user
  shared.token = token
  const imToken = typeof user.ry_token === 'string' ? user.ry_token : ''
  // The home screen opens whatever the IM connection does; its failure is the facade's toast.
  if (imToken) void voiceroom.connect(imToken)
  void navigateTo(HOME_URL)
}

/** Acts on a sign-in reply: a refusal shows its message, a success signs in. */
export function applySignIn(reply: ApiReply<SignInReply>): SignInOutcome {
  const outcome = readSignIn(reply)
  if (!outcome.ok) {
    kit.toast(outcome.msg)
    return outcome
  }
  completeSignIn(outcome.user, outcome.token)
  return outcome
}

/** Opens the home screen when a user is stored: a signed-in consultant has nothing to do on a sign-in screen. */
export function openHomeIfSignedIn(): void {
  if (isSignedIn(useStore().userInfo)) void navigateTo(HOME_URL)
}

/**
 * The state both sign-in screens keep, for a screen's setup: the agreement ids and one sign-in at a time; a late
 * reply of a closed screen is dropped.
 */
export function useSignInScreen() {
  const agreement = ref(emptyAgreement())
  const agreementRequest = useRequest(getDictionaries, { label: 'dictionaries' })
  const signInRequest = useRequest((request: () => Promise<ApiReply<SignInReply>>) => request(), {
    onBusy: 'ignore',
    label: 'sign-in',
    secret: true,
  })
  const signInState = computed(() => (signInRequest.busy.value ? 'pending' : 'idle'))

  function fetchAgreement(): void {
    void agreementRequest.run(AGREEMENT_TYPES).then((reply) => {
      if (reply && isOk(reply)) agreement.value = readAgreement(reply.data)
    })
  }

  /** Runs the screen's checks, toasts the first failing one, else signs in with `request`. */
  async function submit(check: () => string | undefined, request: () => Promise<ApiReply<SignInReply>>): Promise<void> {
    if (signInRequest.busy.value) return
    const problem = check()
    if (problem) {
      kit.toast(problem)
      return
    }
    const reply = await signInRequest.run(request)
    if (reply) applySignIn(reply)
  }

  return { agreement, signInState, fetchAgreement, submit }
}
