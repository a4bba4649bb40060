// Demo peers of the voice rooms: the server's "syncKey" pushes after every change of a map, the seated members as
// the RTC engine's remote users, a greeting in the chat when the consultant comes in, a visitor applying for a seat
// in his own public room, and an owner accepting his application a second later. Everything goes through the
// simulations' outcome queue, so `__sim.auto = false` holds it until `__sim.flush()`.
import { outcomes } from '@/platform/rongcloud/sim/core'
import type { SimControl } from '@/platform/rongcloud/sim'
import {
  OWN_ROOM_VISITOR,
  acceptApplicant,
  applySeat,
  greeterOf,
  kvOf,
  ownerOf,
  roomById,
  seatedOf,
  type ChangedKeys,
  type RoomMember,
} from './db/rooms'

export const GREETING_AFTER_MS = 1500
export const VISITOR_APPLIES_AFTER_MS = 2500
export const OWNER_ACCEPTS_AFTER_MS = 1000

const OWN_ROOM_GREETING = '老师好，我想上麦跟您聊聊，可以吗？'
const GREETING = '大家好，刚进来，先听听大家聊～'

/** The simulations, when the page has them (the app object brings them; a handler test may not). */
function simulations(): SimControl | undefined {
  return typeof window === 'undefined' ? undefined : window.__sim
}

function later(label: string, run: (sim: SimControl) => void, delayMs = 0): void {
  if (!simulations()) return
  outcomes.schedule(`demo:${label}`, () => {
    const sim = simulations()
    if (sim) run(sim)
  }, delayMs)
}

/** The engine's remote users of the room follow its seats; the consultant himself is the local user. */
function syncRemoteUsers(sim: SimControl, roomId: string, selfId: string): void {
  const media = Number(roomById(roomId)?.mediaTypes ?? 0) as 0 | 1 | 2
  const wanted = seatedOf(roomId).filter((userId) => userId !== selfId)
  const present = sim.rtc.remoteUsers.filter((u) => u.roomId === roomId)
  for (const user of present) {
    if (!wanted.includes(user.userId)) sim.rtc.remoteLeave({ userId: user.userId, roomId })
  }
  for (const userId of wanted) {
    if (!present.some((u) => u.userId === userId)) sim.rtc.remoteJoin({ userId, roomId, media })
  }
}

/** After a change of the room's map: the server pushes it whole with the keys that changed. */
export function roomChanged(roomId: string, changed: ChangedKeys, selfId: string): void {
  later('syncKey', (sim) => {
    const kv = kvOf(roomId)
    if (!kv) return
    syncRemoteUsers(sim, roomId, selfId)
    sim.im.syncKey({ kv, changed })
  })
}

/** The consultant read the map: the seated are in the RTC room; on his way in, someone greets. */
export function roomMapRead(roomId: string, reader: RoomMember): void {
  const sim = simulations()
  if (!sim) return
  syncRemoteUsers(sim, roomId, reader.userId)
  // a map read while the engine is in the room follows a seat action of his: he is no newcomer
  if (sim.rtc.roomId === roomId) return
  const own = ownerOf(roomId) === reader.userId
  const greeter = greeterOf(roomId)
  if (greeter) {
    later('greeting', (s) => {
      // chat-room texts reach members only
      if (!s.im.chatRooms.includes(roomId)) return
      const text = greeter.userId === OWN_ROOM_VISITOR.userId ? OWN_ROOM_GREETING : GREETING
      s.im.roomText({ roomId, userId: greeter.userId, name: greeter.userName, text, portrait: greeter.portrait })
    }, GREETING_AFTER_MS)
  }
  if (own && Number(roomById(roomId)?.roomType) === 1) {
    later('application', () => {
      const change = applySeat(roomId, OWN_ROOM_VISITOR)
      if (change.ok) roomChanged(roomId, change.changed, reader.userId)
    }, VISITOR_APPLIES_AFTER_MS)
  }
}

/** The consultant applied in another's room: its owner accepts a second later. */
export function seatApplied(roomId: string, applicant: RoomMember): void {
  if (ownerOf(roomId) === applicant.userId) return
  later('acceptance', () => {
    const change = acceptApplicant(roomId, applicant.userId)
    if (change.ok) roomChanged(roomId, change.changed, applicant.userId)
  }, OWNER_ACCEPTS_AFTER_MS)
}

/** A closed room's members go: the engine's remote users of it leave. */
export function roomClosed(roomId: string): void {
  later('closed', (sim) => {
    for (const user of sim.rtc.remoteUsers.filter((u) => u.roomId === roomId)) sim.rtc.remoteLeave({ userId: user.userId, roomId })
  })
}
