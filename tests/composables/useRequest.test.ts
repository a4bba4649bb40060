/*
 * Checks what each run of useRequest resolves to and how its status and busy flag move, above all
 * when runs overlap under the default, 'ignore' and 'parallel' settings of onBusy. A fake send
 * keeps its promises open until the test settles them, so replies can come in any order. The
 * composable runs in an effect scope instead of a component, and stopping that scope stands for
 * the screen going away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { useRequest } from '@/composables/useRequest'
import type { ApiReply } from '@/common/types'

function deferred() {
  const calls: { resolve: (r: ApiReply<string>) => void; reject: (e: unknown) => void }[] = []
  // Calls are kept in the order sent, so calls[0] belongs to the first run that got through.
  const send = vi.fn((_: string) => new Promise<ApiReply<string>>((resolve, reject) => calls.push({ resolve, reject })))
  return { send, calls }
}
const reply = (data: string): ApiReply<string> => ({ code: 1, msg: '', data })

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  vi.restoreAllMocks()
})
function make<A extends unknown[], T>(...args: Parameters<typeof useRequest<A, T>>) {
  scope = effectScope()
  return scope.run(() => useRequest<A, T>(...args))!
}

describe('useRequest', () => {
  it('answers the reply and moves idle → loading → done', async () => {
    const { send, calls } = deferred()
    const req = make(send)
    expect(req.state.value.status).toBe('idle')
    const run = req.run('a')
    // Busy is already set when run returns, before any reply, so a second tap in the same tick
    // would see it.
    expect(req.busy.value).toBe(true)
    calls[0].resolve(reply('A'))
    expect(await run).toEqual(reply('A'))
    expect(req.state.value).toEqual({ status: 'done', reply: reply('A') })
  })

  it('drops the reply of a superseded run, whichever order they answer in', async () => {
    const { send, calls } = deferred()
    const req = make(send)
    const first = req.run('a')
    const second = req.run('b')
    calls[1].resolve(reply('B'))
    calls[0].resolve(reply('A'))
    expect(await second).toEqual(reply('B'))
    // The superseded run resolves to undefined rather than staying open, so a caller can await it
    // and then stop.
    expect(await first).toBeUndefined()
    expect(req.state.value).toEqual({ status: 'done', reply: reply('B') })
  })

  it('refuses a run while busy when told to ignore it (a double tap)', async () => {
    const { send, calls } = deferred()
    const req = make(send, { onBusy: 'ignore' })
    const first = req.run('a')
    // The refused run answers at once, while 'a' is still out, and send is not called for it.
    expect(await req.run('b')).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    calls[0].resolve(reply('A'))
    expect(await first).toEqual(reply('A'))
  })

  it('runs side by side when told: each run gets its own reply, busy until the last is back', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { send, calls } = deferred()
    const req = make(send, { onBusy: 'parallel' })
    const runs = [req.run('a'), req.run('b'), req.run('c')]
    expect(send).toHaveBeenCalledTimes(3)
    calls[1].resolve(reply('B'))
    expect(await runs[1]).toEqual(reply('B'))
    // Only B is back; A and C are still out, so the shared state stays at loading although one
    // caller already has its reply.
    expect(req.busy.value).toBe(true)
    expect(req.state.value.status).toBe('loading')
    calls[2].reject(new Error('offline'))
    // A settles last, after C has failed, so the final state is A's 'done'. The failure shows only
    // in C's own undefined and in the one debug line.
    calls[0].resolve(reply('A'))
    expect(await runs[2]).toBeUndefined()
    expect(await runs[0]).toEqual(reply('A'))
    expect(req.busy.value).toBe(false)
    expect(req.state.value).toEqual({ status: 'done', reply: reply('A') })
    expect(log).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['names the error', {}, 'orders got no reply: timeout 123456'],
    ['leaves the error out of a secret request', { secret: true }, 'orders got no reply'],
  ])('without a reply writes a debug line that %s and answers nothing', async (_name, options, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { send, calls } = deferred()
    const req = make(send, { label: 'orders', ...options })
    const run = req.run('a')
    calls[0].reject(new Error('timeout 123456'))
    expect(await run).toBeUndefined()
    expect(req.state.value.status).toBe('error')
    // The whole line is compared, so for the secret request no part of the error text may appear
    // in it.
    expect(log.mock.calls[0][0]).toBe(line)
  })

  it('drops a reply that arrives after its screen went away', async () => {
    const { send, calls } = deferred()
    const req = make(send)
    const run = req.run('a')
    scope!.stop()
    calls[0].resolve(reply('A'))
    expect(await run).toBeUndefined()
    // Nothing is written to the state once the scope has stopped, so it stays at 'loading', and
    // the caller gets undefined in place of the reply.
    expect(req.state.value.status).toBe('loading')
  })
})
