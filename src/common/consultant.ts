// The signed-in consultant as the requests carry it: the stored user record may lack its kind or its consultant id.
import { idOf, isRecord } from './read'
import type { UserInfo } from './types'

export interface Consultant {
  /** The service kind ("hear" or "law"); "" when the record has none. */
  modeltype: string
  /** The consultant's id; "" when the record has none. */
  tearchid: string | number
}

/** `modeltype` (`userInfo.auth.type`) and `tearchid` (`userInfo.tearch.id`); a record without them gives "". */
export function consultantOf(user: UserInfo | null | undefined): Consultant {
  const auth: unknown = isRecord(user) ? user.auth : undefined
  const tearch: unknown = isRecord(user) ? user.tearch : undefined
  const type = isRecord(auth) ? auth.type : undefined
  return {
    modeltype: typeof type === 'string' ? type : '',
    tearchid: idOf(isRecord(tearch) ? tearch.id : undefined),
  }
}
