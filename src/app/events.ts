// Every app-wide event the app object emits, name to payload: the table the bus and onAppEvent are typed over.
import type { CallListenerReports } from '@/platform/rongcloud/call'
import type { RCRTCEventName, RCRTCReport } from '@/platform/rongcloud/rtc'
import type { ChatMessage, RawMessageEvent, RoomChatMessage, WrappedMessageEvent } from './im-relay'

/** A received message as the screens get it: the client's own report, or the relay's wrapped private message. */
export type ReceivedMessageEvent = RawMessageEvent | WrappedMessageEvent<ChatMessage>

/** Each RTC engine callback, re-emitted under its own name with the engine's report. */
export type RtcEvents = { [N in RCRTCEventName]: RCRTCReport<N> }

declare module '@/platform/bus' {
  interface AppEvents extends RtcEvents {
    'rcimlib-receive-message': ReceivedMessageEvent
    /** the same payload, right after "rcimlib-receive-message" */
    wdxx: ReceivedMessageEvent
    /** a command message's report; nothing on a remote recall */
    updataDH: RawMessageEvent | undefined
    /** a cancellation notice's data */
    teamordercancel: Record<string, unknown>
    /** an acceptance notice's data */
    teamOrderTips: Record<string, unknown>
    'rcimlib-zuv-message': WrappedMessageEvent<RoomChatMessage>
    onCallReceived: CallListenerReports['CallReceived']
    OnCallConnected: undefined
    OnCallDisconnected: CallListenerReports['CallDisconnected']
  }
}
