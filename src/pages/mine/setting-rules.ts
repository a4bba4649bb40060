// The settings screen's rules: the cache size as text, and the dictionary entries it reads.
import { text } from '@/common/common'
import { isRecord } from '@/common/read'

export const SETTING_DICTIONARY_TYPES = 'name,article_zdsdj,article_zjystk,article_zjzcxy'

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache size as shown: whole bytes below 1024, else two decimals of KB, MB or GB, a blank before the unit. */
export function formatSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return `${n} B`
  if (n < MB) return `${(n / KB).toFixed(2)} KB`
  if (n < GB) return `${(n / MB).toFixed(2)} MB`
  return `${(n / GB).toFixed(2)} GB`
}

export interface SettingDictionaries {
  /** the site name for the footer */
  name: string
  /** the level article */
  article_zdsdj: string
  /** the privacy terms */
  article_zjystk: string
  /** the expert registration agreement */
  article_zjzcxy: string
}

/** The entries of the dictionaries reply, "" for each one it lacks (a failed reply leaves them all empty). */
export function readSettingDictionaries(reply: unknown): SettingDictionaries {
  const data: unknown = isRecord(reply) ? reply.data : undefined
  const entry = (key: keyof SettingDictionaries) => (isRecord(data) ? text(data[key]) : '')
  return { name: entry('name'), article_zdsdj: entry('article_zdsdj'), article_zjystk: entry('article_zjystk'), article_zjzcxy: entry('article_zjzcxy') }
}
