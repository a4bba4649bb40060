// Demo peers of the chat: a client writes to the signed-in consultant or takes a message back, and the demo's IM
// client holds the conversations of whoever is signed in. Everything arrives through the simulated IM client.
import type { SimControl } from '@/platform/rongcloud/sim'
import { followSignedIn, signedInAccount } from './db/sessions'
import { clientByImId } from './db/clients'
import { clientOfMessage, conversationsOf, recallMessage, storeMessage } from './db/chat'

export interface ClientMessage {
  /** the client's IM user id */
  from: string
  text?: string
  /** an image's address: a stored path or a full address */
  image?: string
}

export interface ChatPeers {
  /** Client `from` writes to the signed-in consultant: stored in the history and delivered live; gives its msgUID. */
  clientWrites(message: ClientMessage): string
  /** The client takes the message back: recalled in the history, then the IM client's remote-recall report. */
  clientRecalls(msgUID: string): boolean
}

function simIm(): SimControl['im'] {
  if (typeof window === 'undefined' || !window.__sim) throw new Error('the simulated IM client is not installed')
  return window.__sim.im
}

function consultant(): { id: number; ry: string } {
  const user = signedInAccount()?.user
  if (!user) throw new Error('no consultant is signed in')
  return { id: user.id, ry: user.ry_userId }
}

export function chatPeers(): ChatPeers {
  return {
    clientWrites({ from, text, image }) {
      const me = consultant()
      const content = image ?? text ?? ''
      if (from === '' || content === '') throw new Error('a client message needs its sender and a text or an image')
      const kind = image !== undefined ? 'img' : 'text'
      const row = storeMessage(me.id, from, { from, to: me.ry, objectName: kind === 'img' ? 'RC:ImgMsg' : 'RC:TxtMsg', content })
      const client = clientByImId(from)
      simIm().receive({
        senderUserId: from,
        targetId: from,
        text: content,
        extra: JSON.stringify({ type: kind }),
        userInfo: { userId: from, name: client?.nickname ?? from, portrait: client?.avatar ?? '' },
        sentTime: row.sentTime,
        messageUId: row.msgUID,
      })
      return row.msgUID
    },
    clientRecalls(msgUID) {
      const me = consultant()
      const client = clientOfMessage(me.id, msgUID)
      const recalled = client ? recallMessage(me.id, client, msgUID, client) : undefined
      if (!client || !recalled?.ok) return false
      const { senderUserId, sentTime } = recalled.row
      simIm().recallRemote({ message: { conversationType: 1, messageType: 2, senderUserId, targetId: client, sentTime, messageUId: msgUID } })
      return true
    },
  }
}

/**
 * The demo's IM client starts with the conversations of the consultant signed in, and again after each sign-in.
 * Loaded here, not imported at the top: the simulated components come with the app object, after the splash.
 */
export async function followSignedInConversations(): Promise<void> {
  const { sim } = await import('@/platform/rongcloud/sim')
  followSignedIn((account) => {
    if (account) sim.im.conversations = conversationsOf(account.user.id)
  })
}
