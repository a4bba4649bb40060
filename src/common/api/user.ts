// Consultant family: statistics, online status, invitation code, the user record and its saves, the profile, the
// certification, the reviews received and the complaints filed.
import { post } from '../http.interceptor'
import { recordRows } from '../read'
import type { ApiReply, PagedReply, UserInfo } from '../types'

/**
 * Counts may come as text or number, so convert them before any arithmetic.
 */
export interface UserStatistics {
  fans: string | number
  feedback_rate: string
  follow: string | number
}

/** The consultant's certification record; null when never applied. */
export interface AuthInfo {
  verify: number | string
  type: string
  refuse?: string
  name?: string
  number?: string
  mobile?: string
  image?: string
  trademark?: string
  [key: string]: unknown
}

export type ShareCodeType = 'user' | 'teacher'

/**
 * Sends an empty record; the token header added by the HTTP client is what ties the request to a
 * signed-in user.
 */
export function getStatistics(): Promise<ApiReply<UserStatistics>> {
  return post<UserStatistics>('/api/zurezadav/user/index')
}

export function updateChatStatus(record: { chat_status: number }): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/user/updateChatStatus', record)
}

export function shareCode(record: { type: ShareCodeType }): Promise<ApiReply<{ filename: string }>> {
  return post<{ filename: string }>('/api/zurezadav/user/shareCode', record)
}

/**
 * The reply's data is what withRefreshedBalance merges into the stored user; null data makes it
 * return undefined, which must not be written back.
 */
export function getUser(record: { id: number | string }): Promise<ApiReply<UserInfo | null>> {
  return post<UserInfo | null>('/api/zurezadav/Order/getUser', record)
}

/**
 * Null data is a normal answer here, so test for it before reading verify.
 */
export function getAuthInfo(record: { id: number | string }): Promise<ApiReply<AuthInfo | null>> {
  return post<AuthInfo | null>('/api/zurezadav/Order/authInfo', record)
}

/** The reply of a user-record save: the record as it now stands. */
export interface UserProfileReply { userinfo?: UserInfo }

/** Saves the nickname or the avatar (a stored path) of the signed-in user. */
export function userProfile(record: { nickname: string } | { avatar: string }): Promise<ApiReply<UserProfileReply | null>> {
  return post<UserProfileReply | null>('/api/zurezadav/user/profile', { ...record })
}

/** The youth-mode switch: the mode wanted and its 4-character code. */
export function teenagersModelOpt(record: { teenagers_model: number; teenagers_password: string }): Promise<ApiReply<UserProfileReply | null>> {
  return post<UserProfileReply | null>('/api/zurezadav/user/teenagersModelOpt', record)
}

/** The consultant's public profile, every field as the server keeps it. */
export interface TeacherInfo {
  image: string
  teacher_name: string
  address: string
  cate_id: string | number
  company_id: string | number
  content: string
  createtime: string | number
  desc: string
  evaluate: string | number
  fans_num: string | number
  follow_num: string | number
  learn: string
  mobile: string
  owner_type: string | number
  practice_year: string | number
  price: string | number
  qualification: string
  region_id: string | number
  school_id: string | number
  speciality: string
  status: string | number
  title: string
  /** the ids of the chosen region levels joined with "/" */
  region?: string
  /** their names joined with "/" */
  region_text?: string
  /** JSON text of an object from service type to price */
  service?: string
  [key: string]: unknown
}

export interface CategoryOption { id: number | string; name: string }
export interface TypeOption { id: number | string; type_name: string }
/** The choices of a key/value row: texts or numbers, {id, name} records, or a record from value to label. */
export type ChoiceList = (string | number | { id: number | string; name: string })[] | Record<string, string | number>

export interface TeacherInfoReply {
  info: TeacherInfo
  categoryList: CategoryOption[]
  typeList: TypeOption[]
  serviceList: ChoiceList
  servicePriceList: ChoiceList
  companyList: unknown[]
  schoolList: unknown[]
}

export function getTeacherInfo(): Promise<ApiReply<TeacherInfoReply | null>> {
  return post<TeacherInfoReply | null>('/api/zurezadav/user/teacherInfo')
}

/** The whole profile record with the screen's edits. */
export function teacherProfile(record: TeacherInfo): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/user/teacherProfile', { ...record })
}

/** A certification application: `image` the front and back paths joined with ",", `trademark` the certificate's. */
export interface AuthSaveRecord {
  user_id: number | string
  type: string
  name: string
  mobile: string
  number: string
  image: string
  trademark: string
}

export function authSave(record: AuthSaveRecord): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/Order/authSave', { ...record })
}

/** A review a client left on one of the consultant's orders. */
export interface ReviewRow {
  id?: number | string
  avatar?: string
  nickname?: string
  grade?: number | string
  content?: string
  catename?: string
  createtime_text?: string
  [key: string]: unknown
}

export function comments(record: { page: number; tearchid: number | string }): Promise<ApiReply<PagedReply<ReviewRow>>> {
  return post<PagedReply<ReviewRow>>('/api/zurezadav/Order/comments', record).then(recordRows)
}

/** A complaint about one order; `images` the stored paths joined with ",". */
export interface FeedbackRecord {
  order_id: number | string
  cate_text: string
  describe: string
  images: string
  mobile: string
  modeltype: string
}

export function addFeedbackData(record: FeedbackRecord): Promise<ApiReply<unknown>> {
  return post('/api/zurezadav/order/addFeedbackData', { ...record })
}
