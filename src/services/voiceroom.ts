// The facade over the IM client, the RTC engine and the call screen.
import type { ImUserInfo, RoomData, RoomParameters } from '@/common/types'
import { isOk } from '@/common/types'
import { getRyUserList } from '@/common/api/chat'
import { debugLog, text } from '@/common/common'
import { sharedData } from './shared-data'
import { kit as defaultKit, type Kit } from '@/kit'
import { useStore, type StoreKey, type StoreState } from '@/store'
import { ConversationType } from '@/platform/rongcloud/im'
import { MEDIA_UNAVAILABLE_TIPS, mediaAvailable } from '@/platform/rongcloud/availability'
import { buildUrl, navigateTo, type PageUrl } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { createAudio } from '@/platform/audio'
import { requestAndroidPermission as askPermission } from '@/platform/permission'

/**
 * The methods that resolve with a number from the IM client treat 0 as success. A missing client
 * and a call that throws both give NO_IM_CLIENT, so callers compare the code with 0 and need no
 * catch for IM failures.
 */
export interface Voiceroom {
  connect(imToken: string): Promise<number>
  disconnect(): void
  getMessagesList(): void
  setConversationToTop(targetId: string, top: boolean | number): Promise<number>
  delMessageList(targetId: string): Promise<number>
  delMessage(targetId: string, sentTime: number): Promise<void>
  setvar(name: string, value: unknown): void
  ScanAudio(): void
  joinRoom(room: RoomData): void
  leaveRoom(roomId?: string): void
  callOut(mediaType: 'audio' | 'video', targetId: string, kind: string, userIds?: string[], orderId?: string | number, score?: string): void
  requestAndroidPermission(name: string): Promise<number>
}

export const MESSAGE_PROMPT_SOUND = '/static/raw/Message_prompt.mp3'
export const ROOM_PARAMETERS_KEY = 'room-parameters'
/** Returned when the IM client does not exist (its creation failed or has not completed). */
export const NO_IM_CLIENT = -1

const roomPages: Record<string, PageUrl> = {
  '1': '/pages/chat/VoiceRoom/room-public',
  '2': '/pages/chat/VoiceRoom/room-private',
  '3': '/pages/chat/VoiceRoom/room-live',
}

/**
 * Looked up on each call, so a kit put into sharedData later, or removed by resetSharedData, takes
 * effect at the next use.
 */
function sharedKit(): Kit {
  return sharedData.sharedKit ?? defaultKit
}

/**
 * Arrays are ruled out because typeof reports them as objects too. Only the container is checked,
 * not the entries in it.
 */
function isUserMap(value: unknown): value is Record<string, ImUserInfo> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Whether the signed-in consultant created the room: both ids present and equal as text. */
export function isRoomCreator(room: Pick<RoomData, 'createUser'>, ryUserId: unknown): boolean {
  const creator = text(room.createUser?.userId)
  // Without the test for an empty creator, two blank ids would compare equal and make the user an
  // admin.
  return creator !== '' && creator === text(ryUserId)
}

export interface RoomQuery {
  roomName: string
  roomId: string
  roomType: string
  roomSetup: string
  isRoomAdmin: 'true' | 'false'
}

/**
 * The role in roomSetup and isRoomAdmin come from the same test, so they cannot disagree. A room
 * with mediaTypes 0 made by someone else gives roomSetup {"type":0,"role":2} and isRoomAdmin
 * "false".
 */
export function buildRoomQuery(room: RoomData, ryUserId: unknown): RoomQuery {
  const admin = isRoomCreator(room, ryUserId)
  return {
    roomName: text(room.roomName),
    roomId: text(room.roomId),
    roomType: text(room.roomType),
    roomSetup: JSON.stringify({ type: room.mediaTypes, role: admin ? 1 : 2 }),
    isRoomAdmin: admin ? 'true' : 'false',
  }
}

export function roomPage(roomType: unknown): PageUrl | undefined {
  return roomPages[text(roomType)]
}

/** The pending call of an outgoing call, or undefined for a kind other than "single" and "group". */
export function outgoingCall(
  mediaType: 'audio' | 'video',
  target: string,
  kind: string,
  userIds: string[] | undefined,
  orderId: string | number | undefined,
  score: string,
): RoomParameters | undefined {
  if (kind === 'single') return { callType: 'out', mediaType, targetId: target, orderId, score }
  if (kind === 'group') {
    // A group call carries its target in groupId and leaves targetId empty; a single call does the
    // reverse and drops userIds.
    return { callType: 'out', mediaType, targetId: '', groupId: target, userIds, orderId, score }
  }
  return undefined
}

/**
 * The match is strict: 2 or the text "true" counts as not on top.
 */
function toTop(top: boolean | number | string | undefined | null): boolean {
  return top === true || top === 1 || top === '1'
}

async function settle(operation: string, run: () => Promise<number>): Promise<number> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it past
    // the catch. Since run is also called here, a synchronous throw ends the same way, as
    // NO_IM_CLIENT.
    return await run()
  } catch (err) {
    debugLog(`${operation} failed: ${String(err)}`)
    return NO_IM_CLIENT
  }
}

export const voiceroom: Voiceroom = {
  async connect(imToken) {
    const im = sharedData.ryIM2
    const code = im ? await settle('connect', () => im.connect(imToken, 6)) : NO_IM_CLIENT
    // The IM token stays in ry_token: userInfo.token is the API token that uploads send.
    if (code !== 0) sharedKit().toast('IM链接错误 ' + code)
    return code
  },

  disconnect() {
    const im = sharedData.ryIM2
    // Nobody waits for the result; settle turns a failure into a log line, so no unhandled
    // rejection is left behind.
    if (im) void settle('disconnect', () => im.disconnect(true))
  },

  getMessagesList() {
    const kit = sharedKit()
    // The user map and the conversations are requested side by side, and neither waits for the
    // other. Without an IM client the user map is still fetched.
    getRyUserList({ rongcloud_id: text(sharedData.userInfo?.ry_userId) }, (path, body) => kit.request(path, body)).then(
      (reply) => {
        // The conversation list reads this key as a map: a failed reply keeps the previous one.
        if (isOk(reply) && isUserMap(reply.data)) voiceroom.setvar('lastConversationListUserInfo', reply.data)
      },
      (err: unknown) => debugLog(`getRyUserList got no reply: ${String(err)}`),
    )
    const im = sharedData.ryIM2
    if (im) {
      void settle('loadConversations', () =>
        im.loadConversations([ConversationType.private, ConversationType.group], undefined, 0, 50),
      )
    }
  },

  async setConversationToTop(targetId, top) {
    const im = sharedData.ryIM2
    if (!im) return NO_IM_CLIENT
    // The flag passed on is the opposite of top: 1 reads as true in toTop and goes out as false,
    // while 0 goes out as true.
    const code = await settle('changeConversationTopStatus', () =>
      im.changeConversationTopStatus(ConversationType.private, targetId, undefined, !toTop(top)),
    )
    if (code === 0) voiceroom.getMessagesList()
    return code
  },

  async delMessageList(targetId) {
    const im = sharedData.ryIM2
    if (!im) return NO_IM_CLIENT
    const code = await settle('removeConversation', () =>
      im.removeConversation(ConversationType.private, targetId, undefined),
    )
    // The list is reloaded only after a successful removal; any other code goes back to the caller
    // with nothing refreshed.
    if (code === 0) voiceroom.getMessagesList()
    return code
  },

  // Clears the conversation's unread count, passing sentTime along, and asks for no message to be
  // removed. The outcome is not checked: the list reloads even after a failure or without a
  // client.
  async delMessage(targetId, sentTime) {
    const im = sharedData.ryIM2
    if (im) {
      await settle('clearUnreadCount', () =>
        im.clearUnreadCount(ConversationType.private, targetId, undefined, sentTime),
      )
    }
    voiceroom.getMessagesList()
  },

  setvar(name, value) {
    // The casts switch off type checking for name and value. The store ignores a name outside its
    // keys, and writes userInfo and token to device storage as well.
    useStore().setStoreKey({ name: name as StoreKey, value: value as StoreState[StoreKey] })
  },

  ScanAudio() {
    createAudio(MESSAGE_PROMPT_SOUND, { autoplay: true })
  },

  joinRoom(room) {
    // The page is looked up before the media check, so an unknown room type ends silently, without
    // the toast.
    const page = roomPage(room.roomType)
    if (!page) return
    if (!mediaAvailable()) return sharedKit().toast(MEDIA_UNAVAILABLE_TIPS)
    void navigateTo(buildUrl(page, { ...buildRoomQuery(room, useStore().userInfo?.ry_userId) }))
  },

  // A roomId from the caller is not used; the engine is told to leave without naming a room, and
  // with no engine nothing happens.
  leaveRoom() {
    const engine = sharedData.engine
    if (engine) void settle('leaveRoom', () => engine.leaveRoom())
  },

  callOut(mediaType, targetId, kind, userIds, orderId, score = 'order') {
    // For example, "audio", "client_104", "single", [] and 1104 give callType "out", targetId
    // "client_104", orderId 1104 and the default score "order"; the empty userIds is left out.
    const call = outgoingCall(mediaType, targetId, kind, userIds, orderId, score)
    // An unknown kind must not open the call screen: it would call the peer of the previous stored call.
    if (!call) return
    if (!mediaAvailable()) return sharedKit().toast(MEDIA_UNAVAILABLE_TIPS)
    // Stored before navigating, so that the record is in place when the call screen opens. The
    // media check comes earlier, so a refused call leaves the previous record untouched.
    setStorage(ROOM_PARAMETERS_KEY, call)
    void navigateTo(buildUrl('/pages/chat/call', { targetId, orderId, score }))
  },

  async requestAndroidPermission(name) {
    const result = await askPermission(name)
    if (result === 1) return 1
    // Result 0 is worded as not granted, any other value but 1 as permanently denied. The modal is
    // not awaited, so the caller gets the result while it may still be open.
    void showModal({ content: name + (result === 0 ? '未获得授权' : '被永久拒绝权限'), showCancel: false })
    return result
  },
}
