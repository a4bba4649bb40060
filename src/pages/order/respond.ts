// The response to a booked order (accept or refuse) and the permission an accepted service will need.
import { requestAndroidPermission, gotoAppPermissionSetting, GRANTED, REFUSED } from '@/platform/permission'
import { showModal } from '@/platform/ui'
import { text } from '@/common/common'

export type RespondOpt = 'accept' | 'refuse'

export const RESPOND_TITLES: Record<RespondOpt, string> = {
  accept: '是否确定接单？',
  refuse: '请填写拒单原因',
}

/** The system permission an accepted service needs: the microphone for "语音", the camera for "视频". */
export function permissionFor(serviceName: unknown): string | undefined {
  const name = text(serviceName)
  if (name === '语音') return 'android.permission.RECORD_AUDIO'
  if (name === '视频') return 'android.permission.CAMERA'
  return undefined
}

/** The text of the settings modal after a refusal: 0 not granted, any other refusal for good. */
export function refusalText(permission: string, result: number): string {
  return permission + (result === REFUSED ? '未获得授权' : '被永久拒绝权限') + ',是否进入系统设置修改'
}

/** Asks for the permission; a refusal offers the app's permission settings. */
export async function askPermission(permission: string): Promise<void> {
  const result = await requestAndroidPermission(permission)
  if (result === GRANTED) return
  const answer = await showModal({ content: refusalText(permission, result), showCancel: true })
  if (answer.confirm) gotoAppPermissionSetting()
}
