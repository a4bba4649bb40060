// The server dictionaries read at launch: the deposit's display name and the review flag.
import { getDictionaries as fetchDictionaries } from '@/common/api/common'
import { debugLog } from '@/common/common'
import { getVersionCode } from '@/platform/device'
import { useStore } from '@/store'

export const LAUNCH_DICTIONARY_TYPES = 'appischeck,credit_name,appischeckversion'

/** 1 when the installed version is the one under review; a number and a text of the same digits are equal. */
export function reviewFlag(versionCode: unknown, checkVersion: unknown): 0 | 1 {
  if (checkVersion === undefined || checkVersion === null) return 0
  const wanted = String(checkVersion).trim()
  // An empty dictionary value must not match an empty or missing version code.
  if (wanted === '') return 0
  return wanted === String(versionCode).trim() ? 1 : 0
}

export async function getDictionaries(): Promise<void> {
  let data: unknown
  try {
    data = (await fetchDictionaries(LAUNCH_DICTIONARY_TYPES))?.data
  } catch (err) {
    debugLog(`getDictionaries got no reply: ${String(err)}`)
    return
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  const dictionary = data as Record<string, unknown>
  const store = useStore()
  if (dictionary.credit_name !== undefined && dictionary.credit_name !== null) {
    store.setStoreKey({ name: 'credit_name', value: String(dictionary.credit_name) })
  }
  store.setStoreKey({ name: 'appischeck', value: reviewFlag(getVersionCode(), dictionary.appischeckversion) })
}
