// What sets the three room screens apart on the one room core: an options record each, and what each screen shows.
import type { RoomInfo } from '@/common/room-map'
import { RCRTCCamera } from '@/platform/rongcloud/rtc'
import { roomInfoStart } from './room-kv'

export type RoomKind = 'live' | 'private' | 'public'

export interface RoomOptions {
  kind: RoomKind
  /** start value of `frontCamera`, flipped by each camera switch */
  frontCamera: boolean
  /** the video configurations and the local view are mirrored */
  mirror: boolean
  /** the `frontCamera` value at which the camera toggle opens the front camera */
  frontCameraWhen: boolean
  /** the capture step publishes what it switches on; the live screen publishes on "开播" */
  capturePublishes: boolean
  /** the camera toggle waits for the engine's code */
  awaitCameraCode: boolean
  /** the back hook passes the room id to `leaveRoom` */
  leaveWithRoomId: boolean
  /** the top-right icon asks the engine to leave before it goes back (the back hook then asks again) */
  topRightLeavesFirst: boolean
  /** `roomInfo` start fields beyond the common ones */
  roomInfoExtra: Partial<RoomInfo>
}

export const liveRoom: RoomOptions = {
  kind: 'live',
  frontCamera: false,
  mirror: false,
  frontCameraWhen: false,
  capturePublishes: false,
  awaitCameraCode: true,
  leaveWithRoomId: false,
  topRightLeavesFirst: true,
  roomInfoExtra: {},
}

export const privateRoom: RoomOptions = {
  kind: 'private',
  frontCamera: true,
  mirror: true,
  frontCameraWhen: true,
  capturePublishes: true,
  awaitCameraCode: false,
  leaveWithRoomId: false,
  topRightLeavesFirst: false,
  roomInfoExtra: {},
}

export const publicRoom: RoomOptions = {
  ...privateRoom,
  kind: 'public',
  leaveWithRoomId: true,
  roomInfoExtra: { portrait: '' },
}

/** The camera the toggle switches on. */
export function cameraToOpen(options: RoomOptions, frontCamera: boolean): RCRTCCamera {
  return frontCamera === options.frontCameraWhen ? RCRTCCamera.Front : RCRTCCamera.Back
}

/** `leaveRoom`'s arguments in the back hook. */
export function backLeaveArgs(options: RoomOptions, roomId: string): [] | [string] {
  return options.leaveWithRoomId ? [roomId] : []
}

export function roomStartInfo(options: RoomOptions, defaultBackground: string): RoomInfo {
  return roomInfoStart(defaultBackground, options.roomInfoExtra)
}

export interface RoomScreenParts {
  /** the live owner's "开播" bar */
  startBar: boolean
  /** the chat panel and the bottom bar */
  chat: boolean
  /** "关注" beside the owner's name */
  follow: boolean
  /** the owner's and the audience seats */
  seats: boolean
}

/** What a room screen shows: the live screen's chat only once both media are published, its "开播" before any. */
export function roomScreenParts(
  options: RoomOptions,
  state: { isRoomAdmin: boolean; publishAudio: boolean; publishVideo: boolean },
): RoomScreenParts {
  const live = options.kind === 'live'
  return {
    startBar: live && state.isRoomAdmin && !state.publishAudio && !state.publishVideo,
    chat: !live || (state.publishAudio && state.publishVideo),
    follow: !state.isRoomAdmin,
    seats: !live,
  }
}
