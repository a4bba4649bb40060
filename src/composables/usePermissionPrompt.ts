// A device permission asked for a native-rendered screen: on Android the permission module asks; a refusal
// offers the app's permission settings in a modal. The answer comes at once, without waiting for the modal, so
// a screen may stop what needed the permission or go on regardless.
import { GRANTED, gotoAppPermissionSetting, requestAndroidPermission } from '@/platform/permission'
import { getSystemInfo } from '@/platform/device'
import { showModal } from '@/platform/ui'
import { usePageState } from './usePageState'

export const MICROPHONE_PERMISSION = 'android.permission.RECORD_AUDIO'
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

export { GRANTED }

export function permissionRefusedText(name: string, result: number): string {
  return name + (result === 0 ? '未获得授权' : '被永久拒绝权限') + ',是否进入系统设置修改'
}

export interface PermissionPromptOptions {
  /** The platform's name; only "android" asks. Read from the device when not given. */
  platform?: string
}

export interface PermissionPrompt {
  /** 1 granted (also where nothing is asked), 0 refused, any other value refused for good. */
  ask: (name: string) => Promise<number>
}

export function usePermissionPrompt(options: PermissionPromptOptions = {}): PermissionPrompt {
  const platform = options.platform ?? getSystemInfo().platform
  const page = usePageState()

  async function offerSettings(name: string, result: number): Promise<void> {
    const { confirm } = await showModal({ content: permissionRefusedText(name, result), showCancel: true })
    if (confirm) gotoAppPermissionSetting()
  }

  return {
    async ask(name) {
      if (platform !== 'android') return GRANTED
      const result = await requestAndroidPermission(name)
      // an answer that arrives after the screen has gone offers nothing
      if (result !== GRANTED && page.isOpen()) void offerSettings(name, result)
      return result
    },
  }
}
