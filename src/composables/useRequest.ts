// One request of a screen as one value; replies that no longer belong to it are dropped here, once for every screen.
import { computed, getCurrentScope, onScopeDispose, readonly, shallowRef, type ComputedRef, type Ref } from 'vue'
import { debugLog } from '@/common/common'
import type { ApiReply } from '@/common/types'
import { onUnload, usePage } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'

export type RequestState<T> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'done'; reply: ApiReply<T> }
  | { status: 'error'; error: unknown }

export interface RequestOptions {
  /** 'supersede' (default): a new run makes the reply of the one under way stale; 'ignore': a run while busy is
   *  refused; 'parallel': runs go side by side (sends, uploads), each gets its own reply, `busy` while any is out. */
  onBusy?: 'supersede' | 'ignore' | 'parallel'
  /** Names the request in the debug line of a request that got no reply. */
  label?: string
  /** The request carries a password or an SMS code: its debug line leaves out the error's text, which may quote it. */
  secret?: boolean
}

export interface Request<A extends unknown[], T> {
  state: Readonly<Ref<RequestState<T>>>
  busy: ComputedRef<boolean>
  /** The reply while it still belongs to the latest run of an open screen; undefined otherwise or without a reply. */
  run: (...args: A) => Promise<ApiReply<T> | undefined>
}

/** Shows a reply's msg as a short toast when it has one. */
export function toastMsg(reply: { msg?: unknown } | null | undefined): void {
  const msg = reply && typeof reply === 'object' ? reply.msg : undefined
  if (typeof msg === 'string' && msg !== '') showToast({ title: msg, icon: 'none' })
}

/** Tells whether the caller's screen is still there; outside a component it always is. */
export function useAlive(): () => boolean {
  let alive = true
  if (usePage()) onUnload(() => (alive = false))
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return () => alive
}

export function useRequest<A extends unknown[], T>(
  send: (...args: A) => Promise<ApiReply<T>>,
  options: RequestOptions = {},
): Request<A, T> {
  const state = shallowRef<RequestState<T>>({ status: 'idle' })
  const parallel = options.onBusy === 'parallel'
  const out = shallowRef(0)
  const busy = computed(() => (parallel ? out.value > 0 : state.value.status === 'loading'))
  const alive = useAlive()
  let seq = 0

  async function run(...args: A): Promise<ApiReply<T> | undefined> {
    if (options.onBusy === 'ignore' && busy.value) return undefined
    const mine = ++seq
    // in parallel, a run's own reply is never stale; the state shows the latest run that settled
    const current = () => alive() && (parallel || mine === seq)
    const othersOut = () => parallel && out.value > 1
    state.value = { status: 'loading' }
    out.value += 1
    try {
      const reply = await send(...args)
      if (!current()) return undefined
      if (!othersOut()) state.value = { status: 'done', reply }
      return reply
    } catch (error) {
      if (!current()) return undefined
      if (!othersOut()) state.value = { status: 'error', error }
      const reason = options.secret ? '' : `: ${error instanceof Error ? error.message : String(error)}`
      debugLog(`${options.label ?? 'request'} got no reply${reason}`)
      return undefined
    } finally {
      out.value -= 1
    }
  }

  return { state: readonly(state) as Readonly<Ref<RequestState<T>>>, busy, run }
}
