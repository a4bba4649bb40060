// The room parts' rules: the bottom bar's buttons, and the owner popup's titles, applicants and settings, by the
// consultant's part in the room and its type (compared loosely: "1" and 1 are the same type).
import type { SeatApplicant } from '@/common/room-map'
import { nativeAppstc, nativeOss, text } from '@/common/common'
import { DEFAULT_FACE } from '@/common/common'

export const SETUP_PICTURE = '/static/img/assets/live/icon-bottom-setup.png'
export const APPLICANTS_PICTURE = '/static/img/assets/live/icon-bottom-apply.png'
export const SEATED_PICTURE = '/static/img/assets/live/icon-bottom-setting.png'
export const WAITING_PICTURE = '/static/img/assets/live/icon-bottom-waitseat.png'
export const APPLY_PICTURE = '/static/img/assets/live/apply-up-seat.png'

const isType = (roomType: unknown, type: 1 | 2 | 3) => text(roomType) === String(type)

export interface BarButtons {
  /** the owner's settings and applicants buttons */
  owner: boolean
  /** the applicants button's badge: their number, 0 for none */
  badge: number
  /** a listener's apply button in a public room: its picture by the consultant's state */
  applyPicture?: string
}

export function barButtons(input: {
  roomType: unknown
  isRoomAdmin: boolean
  userInseat: boolean
  HasApply: boolean
  RequestSeatUserIds?: readonly unknown[] | null
}): BarButtons {
  const badge = Array.isArray(input.RequestSeatUserIds) ? input.RequestSeatUserIds.length : 0
  if (input.isRoomAdmin) return { owner: true, badge }
  if (!isType(input.roomType, 1)) return { owner: false, badge: 0 }
  const picture = input.userInseat ? SEATED_PICTURE : input.HasApply ? WAITING_PICTURE : APPLY_PICTURE
  return { owner: false, badge: 0, applyPicture: nativeAppstc(picture) }
}

export type PopupMode = 'ConnetWeat' | 'roomInfo' | 'roomSetting'

export const POPUP_TITLES: Record<PopupMode, string> = {
  ConnetWeat: '申请列表',
  roomInfo: '房间信息',
  roomSetting: '房主设置',
}

/** The applicant list is a public room's; in any other room the sheet stays empty. */
export function showsApplicants(roomType: unknown): boolean {
  return isType(roomType, 1)
}

export function applicantPicture(applicant: Pick<SeatApplicant, 'portrait'>): string {
  return applicant.portrait !== '' ? nativeOss(applicant.portrait) : nativeAppstc(DEFAULT_FACE)
}

export interface SettingItem {
  action: 'muteAll' | 'lockAll' | 'close' | 'camera'
  picture: string
  label: string
}

/** The settings of a room type, their pictures and labels by the room record's flags as they stand. */
export function settingItems(roomType: unknown, flags: { isMuteAll: boolean; isLockAll: boolean }): SettingItem[] {
  const items: SettingItem[] = []
  const icon = (name: string) => nativeAppstc(`/static/img/assets/roomicon/${name}.png`)
  if (isType(roomType, 1)) {
    items.push(
      flags.isMuteAll
        ? { action: 'muteAll', picture: icon('UnMuteAllSeat'), label: '解锁全麦' }
        : { action: 'muteAll', picture: icon('MuteAllSeat'), label: '全麦锁麦' },
      flags.isLockAll
        ? { action: 'lockAll', picture: icon('UnlockAllSeat'), label: '解锁全座' }
        : { action: 'lockAll', picture: icon('lockAllSeat'), label: '全麦锁座' },
    )
  }
  items.push({ action: 'close', picture: icon('CloseRoom'), label: '关闭房间' })
  if (isType(roomType, 3)) items.push({ action: 'camera', picture: icon('Turn'), label: '切换摄像头' })
  return items
}

export const CLOSE_ROOM_TITLE = '确定关闭房间吗？'

/** The chat panel's second row, under the room's notice. */
export const ROOM_RULES_TEXT = '感谢使用，请遵守相关法规，不要传播低俗、暴力等不良信息。欢迎您把使用过程中的感受反馈给我们。'
