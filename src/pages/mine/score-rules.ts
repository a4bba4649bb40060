// The reviews screen's rules: the request of a page, the reviewer's face and the five stars of a grade.
import { appstc, DEFAULT_FACE, oss, text } from '@/common/common'
import { consultantOf } from '@/common/consultant'
import type { UserInfo } from '@/common/types'

export const FULL_STAR = '/static/img/public/Star v1@2x.png'
export const EMPTY_STAR = '/static/img/public/Star v2@2x.png'
export const CATEGORY_ICON = '/static/img/law/assess@2x.png'

/** The comments request of a page: the consultant's `tearch` id, "" when the stored record has none. */
export function reviewsBody(user: UserInfo | null | undefined, page: number): { page: number; tearchid: string | number } {
  return { page, tearchid: consultantOf(user).tearchid }
}

/** Star k (0 to 4) is filled when the grade is greater than k: 3.5 fills four. An unreadable grade fills none. */
export function stars(grade: unknown): boolean[] {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : 0
  return [0, 1, 2, 3, 4].map((k) => n > k)
}

/** The images of the five stars. */
export function starImages(grade: unknown): string[] {
  return stars(grade).map((filled) => appstc(filled ? FULL_STAR : EMPTY_STAR))
}

export function reviewerAvatar(avatar: unknown): string {
  return text(avatar) === '' ? appstc(DEFAULT_FACE) : oss(avatar)
}
