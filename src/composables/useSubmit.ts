// A form's send after which its page goes back: the reply's msg is shown whatever its code, and a reply with code 1
// closes the page `leaveAfter` ms later. Taps while it is out, and once it succeeded, send nothing: the page is on
// its way back, and a second send would file the same thing again.
import { readonly, ref, type ComputedRef, type Ref } from 'vue'
import { isOk, type ApiReply } from '@/common/types'
import { usePageHandle } from './usePageHandle'
import { toastMsg, useRequest, type RequestOptions } from './useRequest'

export interface SubmitOptions extends Omit<RequestOptions, 'onBusy'> {
  /** ms from a successful reply to the page's back */
  leaveAfter: number
}

export interface Submit<A extends unknown[], T> {
  busy: ComputedRef<boolean>
  succeeded: Readonly<Ref<boolean>>
  /** The reply, or undefined when nothing was sent, no reply came or it came too late. */
  run: (...args: A) => Promise<ApiReply<T> | undefined>
}

export function useSubmit<A extends unknown[], T>(send: (...args: A) => Promise<ApiReply<T>>, options: SubmitOptions): Submit<A, T> {
  const pageHandle = usePageHandle()
  const request = useRequest(send, { ...options, onBusy: 'ignore' })
  const succeeded = ref(false)

  async function run(...args: A): Promise<ApiReply<T> | undefined> {
    if (succeeded.value) return undefined
    const reply = await request.run(...args)
    if (!reply) return undefined
    toastMsg(reply)
    if (isOk(reply)) {
      succeeded.value = true
      pageHandle.later(options.leaveAfter, () => pageHandle.close())
    }
    return reply
  }

  return { busy: request.busy, succeeded: readonly(succeeded), run }
}
