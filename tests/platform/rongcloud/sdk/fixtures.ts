// Records of the IM service's web SDK, typed as the SDK declares them: a fixture that no longer fits fails to compile.
import {
  ConversationType,
  MessageDirection,
  ReceivedStatus,
  type IAReceivedConversation,
  type IAReceivedMessage,
} from '@rongcloud/imlib-next'
// the SDK declares RCResult among its exports but its code takes it from the engine
import { RCResult } from '@rongcloud/engine'

export function sdkMessage(fields: Partial<IAReceivedMessage> = {}): IAReceivedMessage {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: 'client_101',
    channelId: '',
    senderUserId: 'client_101',
    messageType: 'RC:TxtMsg',
    content: { content: 'hello' },
    messageUId: 'UID-1',
    messageDirection: MessageDirection.RECEIVE,
    isOffLineMessage: false,
    sentTime: 1_700_000_000_000,
    receivedTime: 1_700_000_000_100,
    isPersited: true,
    isCounted: true,
    canIncludeExpansion: false,
    receivedStatus: ReceivedStatus.UNREAD,
    ...fields,
  }
}

export function sdkConversation(fields: Partial<IAReceivedConversation> = {}): IAReceivedConversation {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: 'client_101',
    latestMessage: null,
    ...fields,
  }
}

/** The SDK's answer of a call. */
export function sdkResult<T = void>(code: number, data?: T): RCResult<T> {
  return RCResult.from(code, '', data)
}
