// Shared endpoints of /api/common: dictionaries, regions, and the upload endpoint's reply.
import type { ApiReply } from '../types'
import { post } from '../http.interceptor'
import { parseRecord, text } from '../common'
import { isRecord } from '../read'
import { uploadFile } from '@/platform/upload'

/** Dictionary entries of the comma-separated types, keyed by type. */
export function getDictionaries(types: string): Promise<ApiReply<Record<string, string>>> {
  return post('/api/common/getDictionaries', { types })
}

/** A region as the server lists one. */
export interface AreaEntry {
  id: number | string
  name: string
  [key: string]: unknown
}

/** The sub-regions of the region `pid` (0: the first level); an empty list when it has none. */
export function getArea(record: { pid: number | string }): Promise<ApiReply<AreaEntry[]>> {
  return post<AreaEntry[]>('/api/common/getArea', record)
}

export interface UploadedFile { url: string; fullurl: string }

/** The upload's reply text (or record) as an apiReply: anything but a record gives code 0 and no data. */
export function readUploadReply(body: unknown): ApiReply<UploadedFile | null> {
  const record = isRecord(body) ? body : parseRecord(body)
  if (!record) return { code: 0, msg: '', data: null }
  const data = isRecord(record.data) ? record.data : undefined
  return {
    code: typeof record.code === 'number' || typeof record.code === 'string' ? record.code : 0,
    msg: typeof record.msg === 'string' ? record.msg : '',
    data: data ? { url: text(data.url), fullurl: text(data.fullurl) } : null,
  }
}

/**
 * An image posted to an upload address as the multipart field "file", outside the HTTP layer: with the `token`
 * header only when one is given (the avatar), else the file alone. Rejects when no reply arrives; the token never
 * reaches the rejection's message.
 */
export async function uploadImage(file: Blob, options: { url: string; token?: string }): Promise<ApiReply<UploadedFile | null>> {
  const header = options.token === undefined ? undefined : { token: options.token }
  const result = await uploadFile({ url: options.url, file, name: 'file', header })
  return readUploadReply(result.data)
}
