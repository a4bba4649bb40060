// The facade over the IM client, the RTC engine and the call screen.
import type { RoomData } from './types'

/**
 * A method returning void gives its caller nothing to await; only the promise-returning ones can
 * report when they finish.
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
  /**
   * The optional arguments are positional, so a score without a user list or order needs undefined
   * in both places.
   */
  callOut(mediaType: 'audio' | 'video', targetId: string, kind: string, userIds?: string[], orderId?: string | number, score?: string): void
  requestAndroidPermission(name: string): Promise<number>
}

export declare const voiceroom: Voiceroom
