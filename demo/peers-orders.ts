// Demo peers of the group-counselling orders: the service invites the signed-in consultant, and a client cancels.
// Both arrive as the server's IM notices, through the simulated IM client.
import { addOpenOrders, cancelTeam, consultantKind, inviteTeam } from './db/orders'
import { signedInAccount } from './db/sessions'

export interface TeamInviteOptions {
  /** seconds the consultant has to answer */
  waitSeconds?: number
  /** 1 text, 2 voice, 3 video */
  serviceId?: 1 | 2 | 3
}

export interface OrderPeers {
  /** Adds an invited (state 0) group order due in waitSeconds and pushes "teamorderinvite"; gives the order id. */
  teamInvite(options?: TeamInviteOptions): number
  /** Cancels the order and pushes "teamordercancel"; false when there was nothing to cancel. */
  teamCancel(orderId: number): boolean
  /** Clients place `count` new real-time orders of the signed-in consultant's kind; gives their ids. */
  newOpenOrders(count?: number): number[]
}

function notice(operation: string, data: object): void {
  if (!window.__sim) throw new Error('the simulated IM client is not installed')
  window.__sim.im.notice(operation, data)
}

export function orderPeers(): OrderPeers {
  return {
    teamInvite({ waitSeconds = 90, serviceId = 1 } = {}) {
      const consultant = signedInAccount()
      const order = consultant ? inviteTeam(consultant.user.id, { waitSeconds, serviceId }) : undefined
      if (!order) throw new Error('no signed-in consultant with a service kind to invite')
      notice('teamorderinvite', { id: order.id, modeltype: order.kind, waittime: order.waittime })
      return order.id
    },
    teamCancel(orderId) {
      const order = cancelTeam(orderId)
      if (!order) return false
      notice('teamordercancel', { id: order.id })
      return true
    },
    newOpenOrders(count = 1) {
      const account = signedInAccount()
      const kind = account && consultantKind(account)
      if (!kind) throw new Error('no signed-in consultant with a service kind')
      return addOpenOrders(kind, Math.max(0, Math.floor(count)))
    },
  }
}
