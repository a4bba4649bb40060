// The owner popup's state on a room screen: closed, or open with its kind and title.
import { ref } from 'vue'
import { POPUP_TITLES, type PopupMode } from '../components/room-parts'

export function useRoomPopup() {
  const modalShow = ref(false)
  const modalType = ref<PopupMode | ''>('')
  const modalName = ref('')

  function open(mode: PopupMode): void {
    modalType.value = mode
    modalName.value = POPUP_TITLES[mode]
    modalShow.value = true
  }

  return {
    modalShow,
    modalType,
    modalName,
    /** the name pill: "房间信息" */
    openRoomInfo: () => open('roomInfo'),
    /** the bottom bar's applicants button: "申请列表" */
    openApplicants: () => open('ConnetWeat'),
    /** the bottom bar's settings button: "房主设置" */
    openSettings: () => open('roomSetting'),
    close(): void {
      modalShow.value = false
      modalType.value = ''
      modalName.value = ''
    },
  }
}

export type RoomPopup = ReturnType<typeof useRoomPopup>
