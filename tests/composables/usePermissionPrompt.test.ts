// The permission prompt of the native-rendered screens: asked on Android only, its answer at once, a refusal
// offering the settings in a modal that does not hold the answer back.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as permission from '@/platform/permission'
import * as ui from '@/platform/ui'
import {
  CAMERA_PERMISSION, MICROPHONE_PERMISSION, usePermissionPrompt, type PermissionPrompt,
} from '@/composables/usePermissionPrompt'

let request: MockInstance<typeof permission.requestAndroidPermission>
let modal: MockInstance<typeof ui.showModal>
let settings: MockInstance<typeof permission.gotoAppPermissionSetting>

function mountPrompt(platform: string) {
  let prompt: PermissionPrompt | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        // The platform is passed in as an option, so a test picks it without touching any global
        // state.
        prompt = usePermissionPrompt({ platform })
        return () => h('i')
      },
    }),
  )
  return { prompt: prompt!, unmount: () => wrapper.unmount() }
}

/**
 * Hands the resolver out, so a test can look at what happens while an answer is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // By default the permission is granted and a modal is cancelled; a test overrides only the reply
  // it is about.
  request = vi.spyOn(permission, 'requestAndroidPermission').mockResolvedValue(1)
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
  settings = vi.spyOn(permission, 'gotoAppPermissionSetting').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('usePermissionPrompt', () => {
  it.each([['ios'], ['web'], ['']])('on %j asks nothing and answers granted', async (platform) => {
    expect(await mountPrompt(platform).prompt.ask(CAMERA_PERMISSION)).toBe(1)
    expect(request).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  // A null content means that no modal is expected. A 0 gets the wording for a refusal, while -1
  // and the unexpected 7 both get the one for a permanent refusal. The number itself is handed
  // back unchanged.
  it.each<[string, number, string | null]>([
    [CAMERA_PERMISSION, 1, null],
    [CAMERA_PERMISSION, 0, 'android.permission.CAMERA未获得授权,是否进入系统设置修改'],
    [MICROPHONE_PERMISSION, -1, 'android.permission.RECORD_AUDIO被永久拒绝权限,是否进入系统设置修改'],
    [MICROPHONE_PERMISSION, 7, 'android.permission.RECORD_AUDIO被永久拒绝权限,是否进入系统设置修改'],
  ])('on Android %s answered %i: the answer, and the modal %j', async (name, result, content) => {
    request.mockResolvedValue(result)
    expect(await mountPrompt('android').prompt.ask(name)).toBe(result)
    expect(request.mock.calls).toEqual([[name]])
    expect(modal.mock.calls.map(([o]) => o)).toEqual(content ? [expect.objectContaining({ content, showCancel: true })] : [])
  })

  it('answers before the modal is closed; confirming opens the settings, cancelling does nothing', async () => {
    request.mockResolvedValue(0)
    const first = deferred<ui.ModalResult>()
    const second = deferred<ui.ModalResult>()
    // The modals open in the order of the asks below: the first belongs to the microphone, the
    // second to the camera.
    modal.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { prompt } = mountPrompt('android')
    // both devices at once, as a room of audio and video asks them
    const answers = await Promise.all([prompt.ask(MICROPHONE_PERMISSION), prompt.ask(CAMERA_PERMISSION)])
    // Both modals are still open at this point. If ask waited for its modal, the Promise.all above
    // would never settle.
    expect(answers).toEqual([0, 0])
    expect(modal).toHaveBeenCalledTimes(2)
    expect(settings).not.toHaveBeenCalled()
    // Closed in reverse order, the camera's with cancel and the microphone's with confirm. Each
    // modal acts on its own result alone, so the settings open once.
    second.resolve({ confirm: false, cancel: true })
    first.resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(settings).toHaveBeenCalledTimes(1)
  })

  it('an answer that comes after the screen has gone offers no modal', async () => {
    const answer = deferred<number>()
    request.mockReturnValue(answer.promise)
    const { prompt, unmount } = mountPrompt('android')
    const asked = prompt.ask(CAMERA_PERMISSION)
    unmount()
    // The refusal arrives after the unmount. The caller still gets its 0 and is not left waiting;
    // only the modal is dropped, as there is no screen left to show it on.
    answer.resolve(0)
    expect(await asked).toBe(0)
    expect(modal).not.toHaveBeenCalled()
  })
})
