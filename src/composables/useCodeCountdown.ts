// The SMS code button's resend countdown, shared by the sign-in and password screens.
import { computed } from 'vue'
import { isOk, type ApiReply } from '@/common/types'
import { kit } from '@/kit'
import { useCountdown } from './useCountdown'
import { useRequest } from './useRequest'

export { secondsLeft } from './useCountdown'

export const CODE_TEXT_IDLE = '获取验证码'

export interface CodeCountdownOptions {
  seconds?: number
  interval?: number
  now?: () => number
}

export function codeText(shown: number | null): string {
  return shown === null ? CODE_TEXT_IDLE : `${shown}秒后重新获取`
}

export function useCodeCountdown(options: CodeCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  const countdown = useCountdown({ seconds, interval: options.interval, now: options.now })

  // null: the button shows its idle text and is enabled, also between a start and its first tick.
  const shown = computed(() =>
    countdown.running.value && countdown.remaining.value < seconds ? countdown.remaining.value : null,
  )

  // a second tap before the first reply would send a second code and be refused as too frequent
  const codeRequest = useRequest((send: () => Promise<ApiReply<unknown>>) => send(), { onBusy: 'ignore', label: 'code request' })

  /**
   * Sends the code request: its message shows whatever the answer, and a success starts the countdown. A reply
   * that arrives after the screen has closed changes nothing.
   */
  async function request(send: () => Promise<ApiReply<unknown>>): Promise<void> {
    const reply = await codeRequest.run(send)
    if (!reply) return
    if (reply.msg) kit.toast(reply.msg)
    if (isOk(reply)) countdown.start()
  }

  return {
    request,
    codeText: computed(() => codeText(shown.value)),
    codeDisabled: computed(() => shown.value !== null),
    running: () => countdown.running.value,
    start: countdown.start,
    stop: countdown.stop,
    dispose: countdown.dispose,
  }
}
