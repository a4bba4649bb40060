// Shared endpoints: dictionaries and regions (asked before sign-in too, so no token) and the file upload.
import { http, type RequestHandler } from 'msw'
import { body, fail, ok, signedInForm, textOf } from '../reply'
import { reviewMode } from '../settings'
import { keepUpload } from '../db/uploads'
import { DICTIONARY_ARTICLES } from '../db/articles'
import { subRegions } from '../db/regions'
import { CDN_HOST } from './cdn'

export const REVIEWED_VERSION = '2023041901'
export const RELEASED_VERSION = '2023030101'
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export function dictionaryTable(): Record<string, string> {
  return {
    appischeck: '0',
    credit_name: '信用押金',
    appischeckversion: reviewMode() ? REVIEWED_VERSION : RELEASED_VERSION,
    name: '澄衡咨询',
    ...DICTIONARY_ARTICLES,
  }
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

// The stored name is made here: the client's file name never becomes part of a path.
function storedName(file: File): string {
  // "photo.PNG" gives "png" and "a.tar.gz" gives "gz". An ending over five characters, as in
  // "notes.backup", does not match, so the MIME type decides, then "bin".
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase()
  const ext = fromName ?? MIME_EXTENSIONS[file.type] ?? 'bin'
  // Eight random bytes become 16 hex digits; the padding keeps a byte such as 10 as "0a".
  const id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  return `${id}.${ext}`
}

// Uploads come with the token header (the avatar), the token field (the chat) or with the file alone
// (certification, complaints, the lecture cover).
function storeUpload({ body: form }: { body: FormData }): Response {
  const file = form.get('file')
  if (file === null || typeof file === 'string' || file.size === 0) return fail('请上传文件')
  if (file.size > MAX_UPLOAD_BYTES) return fail('文件不能超过10M')
  const url = `/uploads/${storedName(file)}`
  keepUpload(url, file)
  return ok({ url, fullurl: CDN_HOST + url }, '上传成功')
}

export const commonHandlers: RequestHandler[] = [
  http.post('*/api/common/getDictionaries', async ({ request }) => {
    const { types } = await body(request)
    if (typeof types !== 'string' || types.trim() === '') return fail('参数错误：缺少 types')
    const table = dictionaryTable()
    const data: Record<string, string> = {}
    for (const type of types.split(',').map((t) => t.trim())) {
      // Unknown names are left out rather than failing the request. The own-property test keeps
      // inherited names such as "toString" from counting as entries.
      if (Object.prototype.hasOwnProperty.call(table, type)) data[type] = table[type]
    }
    return ok(data)
  }),

  http.post('*/api/common/getArea', async ({ request }) => {
    const pid = textOf((await body(request)).pid).trim()
    if (!/^\d+$/.test(pid)) return fail('参数错误：缺少 pid')
    return ok(subRegions(Number(pid)))
  }),

  http.post('*/api/common/upload', signedInForm(storeUpload, { unreadable: () => fail('请上传文件'), anonymous: storeUpload })),
]
