// What sets the three room screens apart on the one room core: an options record each, and what each screen shows.
import type { RoomInfo } from '@/common/room-map'
import { parseRecord, text } from '@/common/common'
import { RCRTCCamera } from '@/platform/rongcloud/rtc'
import { roomInfoStart } from './room-kv'
import { mediaOf } from './rtc-model'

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

/**
 * What a room screen shows: the live screen's chat only once both media are published, its "开播" while the room's
 * media (`mediaType`, the join's type) are not all published, so that a medium whose publish failed can be tried
 * again; a type that names no medium shows it while nothing is published.
 */
export function roomScreenParts(
  options: RoomOptions,
  state: { isRoomAdmin: boolean; publishAudio: boolean; publishVideo: boolean; mediaType?: unknown },
): RoomScreenParts {
  const live = options.kind === 'live'
  const media = mediaOf(state.mediaType)
  const named = media.audio || media.video
  const published = named
    ? (!media.audio || state.publishAudio) && (!media.video || state.publishVideo)
    : state.publishAudio || state.publishVideo
  return {
    startBar: live && state.isRoomAdmin && !published,
    chat: !live || (state.publishAudio && state.publishVideo),
    follow: !state.isRoomAdmin,
    seats: !live,
  }
}

// --- the query and the sizes -----------------------------------------------------------

/** The room's media type (0 audio, 1 video, 2 both) and the role to join with (1 broadcaster, 2 audience). */
export interface RoomSetup {
  type: number | string
  role: number | string
}

export interface RoomQueryFields {
  roomId: string
  /** "1" public, "2" private, "3" live */
  roomType: string
  roomName: string
  isRoomAdmin: boolean
  roomSetup: RoomSetup
}

/** roomSetup's JSON text; a text that is not a JSON record keeps the start values. */
export function readRoomSetup(raw: unknown): RoomSetup {
  const record = parseRecord(raw)
  const value = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
  return { type: value(record?.type), role: value(record?.role) }
}

/** A room screen's query; without a room id there is nothing to open (no map, no listeners, no join). */
export function readRoomQuery(query: Record<string, unknown>): RoomQueryFields | undefined {
  const roomId = text(query.roomId)
  if (roomId === '') return undefined
  return {
    roomId,
    roomType: text(query.roomType),
    roomName: text(query.roomName),
    isRoomAdmin: query.isRoomAdmin === 'true',
    roomSetup: readRoomSetup(query.roomSetup),
  }
}

export interface RoomLayout {
  windowWidth: number
  windowHeight: number
  /** the status bar's height + 10 */
  headHeight: number
  /** the chat panel: the window's height less the head and 904 layout units (750 span the width) */
  roomTalkHeight: number
  roomTalkWidth: number
}

export function roomLayout(info: { windowWidth: number; windowHeight: number; statusBarHeight: number }): RoomLayout {
  const headHeight = info.statusBarHeight + 10
  return {
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight,
    headHeight,
    // a short window leaves the panel no room rather than a negative height
    roomTalkHeight: Math.max(0, info.windowHeight - headHeight - (904 * info.windowWidth) / 750),
    roomTalkWidth: info.windowWidth,
  }
}
