// The eleven IM listeners of the app object: connection state, the IM user id, the conversation store, the relay.
import type { Conversation, ImClient, ImListenerName, ImListenerReports } from '@/platform/rongcloud/im'
import { ImListenerNames } from '@/platform/rongcloud/im'
import { debugLog } from '@/common/common'
import { routeMessage, statusAction, type RawMessageEvent } from './im-relay'
import { callSetter, type Emit } from './bridges'

export const SIGNED_IN_ELSEWHERE_TIPS = '当前账号已在别处登录，请重新登录'
export const OFFLINE_TIPS = '当前网络不可用'
export const BANNED_TIPS = '当前账号已被封禁，请与后台客服联系'

/** What the listeners act through; the app object supplies the real ones. */
export interface ImListenerActions {
  emit: Emit
  toast(title: string): void
  /** Sign-out for a sign-in on another device. */
  forcedSignOut(): void
  setLocalUserId(userId: string): void
  getMessagesList(): void
  playPrompt(): void
  setConversations(conversations: Conversation[]): void
}

export function relayReport(report: RawMessageEvent, actions: ImListenerActions): void {
  // Strict comparison: of three reports with left 2, 1 and 0 only the last reloads the list, and a
  // report without left reloads nothing.
  if (report?.left === 0) actions.getMessagesList()
  const decision = routeMessage(report)
  // The sound comes first, before any screen reacts to the message.
  if (decision.sound) actions.playPrompt()
  // Emitted in the order routeMessage lists them, which is what keeps "wdxx" right behind
  // "rcimlib-receive-message".
  for (const event of decision.emits) actions.emit(...event)
}

export function imListeners(actions: ImListenerActions): { [N in ImListenerName]: (report: ImListenerReports[N]) => void } {
  return {
    ConnectionStatusChanged(report) {
      switch (statusAction(report?.status)) {
        case 'offline': actions.toast(OFFLINE_TIPS); break
        case 'signedInElsewhere': actions.forcedSignOut(); break
        case 'banned': actions.toast(BANNED_TIPS); break
        default: break
      }
    },
    Connected(report) {
      actions.setLocalUserId(report?.userId ?? '')
      actions.getMessagesList()
    },
    MessageReceived(report) {
      relayReport(report, actions)
    },
    UnreadCountCleared(report) {
      debugLog(`IM unread count cleared: ${report?.code}`)
    },
    MessageRecalled(report) {
      debugLog(`IM message recalled: ${report?.code}`)
    },
    RemoteMessageRecalled() {
      // the message taken back may be a conversation's latest: the list shows its recall notice, not its text
      actions.getMessagesList()
      actions.emit('updataDH')
    },
    ConversationTopStatusChanged(report) {
      debugLog(`IM conversation top status changed: ${report?.code}`)
    },
    ConversationRemoved(report) {
      debugLog(`IM conversation removed: ${report?.code}`)
    },
    MessageAttached() {
      debugLog('IM message attached')
    },
    ConversationsLoaded(report) {
      if (report?.code === 0) actions.setConversations(report.conversations)
    },
    MessagesLoaded(report) {
      debugLog(`IM messages loaded: ${report?.code}`)
    },
  }
}

export function setImListeners(client: ImClient, actions: ImListenerActions): void {
  // The cast drops the per-name report types, because inside the loop a name is just one of the
  // union and callSetter passes reports as unknown. The mapped return type of imListeners still
  // makes a missing handler a compile error.
  const handlers = imListeners(actions) as Record<string, (report: unknown) => void>
  for (const name of ImListenerNames) callSetter(client, `setOn${name}Listener`, handlers[name])
}
