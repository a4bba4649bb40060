// The uploads the account screens send: where to, with which header and which form fields.
import { afterEach, beforeEach } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { server } from '../../setup'

export interface SentUpload {
  url: string
  token: string | null
  fields: string[]
  file: File | undefined
}

/** Registers a recorder of every test's uploads; `sent()` waits for their forms. */
export function uploadRecorder(): { sent(): Promise<SentUpload[]> } {
  let pending: Promise<SentUpload>[] = []
  const listener = ({ request }: { request: Request }) => {
    if (!new URL(request.url).pathname.endsWith('/api/common/upload')) return
    pending.push(request.clone().formData().then((form) => {
      const file = form.get('file')
      return { url: request.url, token: request.headers.get('token'), fields: [...form.keys()], file: file instanceof File ? file : undefined }
    }))
  }
  beforeEach(() => {
    pending = []
    server.events.on('request:start', listener)
  })
  afterEach(() => {
    server.events.removeListener('request:start', listener)
  })
  return { sent: () => Promise.all(pending) }
}

/** A small PNG file of `bytes` bytes. */
export function picture(name = 'photo.png', bytes = 64): File {
  const data = new Uint8Array(bytes)
  data.set([137, 80, 78, 71, 13, 10, 26, 10])
  return new File([data], name, { type: 'image/png' })
}

/** Chooses an image in an upload tile's file input, as the system's file chooser hands it over. */
export async function choose(tile: DOMWrapper<Element>, file = picture()): Promise<void> {
  const input = tile.find<HTMLInputElement>('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}
