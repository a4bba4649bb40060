/*
 * Runs `uploadFile` against msw handlers that read the request as a server would: field names,
 * file name, form fields and headers. It also pins the two ways a call can end: any HTTP answer
 * resolves with status and raw text, while a network failure or the time limit rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../setup'
import { uploadFile } from '@/platform/upload'

/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = 'https://upload.test/api/common/upload'

afterEach(() => vi.useRealTimers())

describe('uploadFile', () => {
  it('posts the file as multipart under "file", with the form fields and the headers given', async () => {
    // Recorded in the handler and checked afterwards: an expectation failing inside the handler
    // would become an error response instead of a clear test failure.
    let seen: { name: string; size: number; extra: unknown; token: string | null; type: string | null } | undefined
    server.use(
      http.post(URL, async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file') as File
        seen = {
          name: file.name,
          size: file.size,
          extra: form.get('kind'),
          token: request.headers.get('token'),
          type: request.headers.get('content-type'),
        }
        return HttpResponse.text('{"code":1,"data":{"url":"/uploads/a.png"}}')
      }),
    )
    const file = new File([new Uint8Array([1, 2, 3])], 'avatar.png', { type: 'image/png' })
    const result = await uploadFile({
      url: URL,
      file,
      formData: { kind: 'avatar' },
      header: { token: 't-1', 'Content-Type': 'application/json' },
    })
    // `data` stays the text as received; parsing it is left to the caller.
    expect(result).toEqual({ statusCode: 200, data: '{"code":1,"data":{"url":"/uploads/a.png"}}' })
    expect(seen).toMatchObject({ name: 'avatar.png', size: 3, extra: 'avatar', token: 't-1' })
    // a given content type would lose the multipart boundary
    expect(seen?.type).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('uses the field name and the file name given for a blob', async () => {
    let names: string[] = []
    server.use(
      http.post(URL, async ({ request }) => {
        const form = await request.formData()
        // A blob has no name of its own, so 'crop.jpg' can only come from `fileName`. Listing all
        // keys also shows that no second field was sent.
        names = [...form.keys(), (form.get('image') as File).name]
        return HttpResponse.text('ok')
      }),
    )
    await uploadFile({ url: URL, file: new Blob(['x'], { type: 'image/jpeg' }), name: 'image', fileName: 'crop.jpg' })
    expect(names).toEqual(['image', 'crop.jpg'])
  })

  // A 502 does not reject, so callers have to look at `statusCode` themselves.
  it('resolves a server error with its status and text', async () => {
    server.use(http.post(URL, () => HttpResponse.text('busy', { status: 502 })))
    await expect(uploadFile({ url: URL, file: new Blob(['x']) })).resolves.toEqual({ statusCode: 502, data: 'busy' })
  })

  it('rejects on a network failure', async () => {
    server.use(http.post(URL, () => HttpResponse.error()))
    await expect(uploadFile({ url: URL, file: new Blob(['x']) })).rejects.toThrow('upload failed')
  })

  it('rejects after 60 s without an answer, not before', async () => {
    // Installed before the upload starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers()
    server.use(
      http.post(URL, async () => {
        await delay('infinite')
        return HttpResponse.text('late')
      }),
    )
    let outcome = 'pending'
    // The outcome is noted, not awaited: the clock moves only when the test advances it, so
    // awaiting here would never return.
    uploadFile({ url: URL, file: new Blob(['x']) }).then(
      () => (outcome = 'resolved'),
      (err: Error) => (outcome = err.message),
    )
    await vi.advanceTimersByTimeAsync(59_000)
    expect(outcome).toBe('pending')
    // 59 s plus 1.5 s makes 60.5 s, just past the limit.
    await vi.advanceTimersByTimeAsync(1_500)
    expect(outcome).toBe('upload timed out')
  })
})
