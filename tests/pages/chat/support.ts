// What the chat tests share: the requests sent (JSON bodies read, multipart uploads counted), and waiting.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../setup'

export interface Sent {
  path: string
  body: Record<string, unknown>
}

function readBody(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    // a multipart upload: its form is read by the test that needs it
    return {}
  }
}

/** Records every request from now on; `stop()` waits for the replies still on their way. */
export function recordRequests() {
  const pending: Promise<Sent>[] = []
  let inFlight = 0
  const started = ({ request }: { request: Request }) => {
    inFlight += 1
    const path = new URL(request.url).pathname
    pending.push(request.clone().text().then((text) => ({ path, body: readBody(text) })))
  }
  const ended = () => {
    inFlight -= 1
  }
  server.events.on('request:start', started)
  server.events.on('request:end', ended)
  return {
    async sent(path?: string): Promise<Sent[]> {
      const all = await Promise.all(pending)
      return path ? all.filter((s) => s.path === path) : all
    },
    async stop() {
      server.events.removeListener('request:start', started)
      await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 3000, interval: 5 })
      server.events.removeListener('request:end', ended)
      await flushPromises()
    },
  }
}

export type Recorder = ReturnType<typeof recordRequests>
