// The text message an IM client builds on the device for the app to send: no service is asked for it.
import { MessageType, type ConversationType, type ImMessage } from './im'

export function localTextMessage(
  type: ConversationType,
  targetId: string,
  channelId: string | undefined,
  text: string,
  senderUserId: string,
): ImMessage {
  return { conversationType: type, targetId, channelId, messageType: MessageType.text, text, senderUserId, sentTime: Date.now() }
}
