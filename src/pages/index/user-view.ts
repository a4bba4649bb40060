// How the home screen and its popups draw the consultant.
import { appstc, oss } from '@/common/common'

export const DEFAULT_FACE = '/static/img/face.png'

/** The avatar on the file host, or the default face when there is none. */
export function avatarOrFace(avatar: unknown): string {
  return avatar ? oss(avatar) : appstc(DEFAULT_FACE)
}
