import { appSettings } from '@/config'

export interface UploadOptions {
  url: string
  file: Blob | File
  fileName?: string
  /** Multipart field name; "file" unless told otherwise. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
}
export interface UploadResult { statusCode: number; data: string }

export const UPLOAD_TIMEOUT = appSettings.networkTimeout

/** Multipart POST; resolves with any HTTP answer, rejects when none arrives (network failure or time-out). */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const body = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) body.append(key, value)
  const fileName = options.fileName || (options.file instanceof File && options.file.name) || 'file'
  // a File of its own carries the name in every FormData implementation; some drop the third argument for a Blob
  const part = options.file instanceof File && options.file.name === fileName
    ? options.file
    : new File([options.file], fileName, { type: options.file.type })
  body.append(options.name || 'file', part)

  const headers = new Headers()
  for (const [key, value] of Object.entries(options.header ?? {})) {
    // the browser writes the multipart boundary itself; a given content type would drop it
    if (key.toLowerCase() === 'content-type') continue
    headers.set(key, value)
  }

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT)
  try {
    const response = await fetch(options.url, { method: 'POST', body, headers, signal: abort.signal })
    const data = await response.text()
    return { statusCode: response.status, data }
  } catch (err) {
    throw new Error(abort.signal.aborted ? 'upload timed out' : `upload failed: ${(err as Error)?.message ?? err}`, { cause: err })
  } finally {
    clearTimeout(timer)
  }
}
