// Demo sessions: each sign-in mints an unguessable token, each sign-out revokes it.
import { accountById, type DemoAccount } from './accounts'
import { onReset } from './reset'

/** The page-storage key under which the browser's demo keeps its sessions across a reload. */
export const SESSIONS_KEY = 'demo:sessions'

type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

// token → account id
let sessions = new Map<string, number>()
let kept: SessionStorage | undefined
// The newest session's token: whoever signed in last is the consultant on this device, until that session ends.
let newest: string | undefined
const followers = new Set<(account: DemoAccount | undefined) => void>()
let followedId: number | undefined

function setNewest(token: string | undefined): void {
  newest = token
  const account = signedInAccount()
  if (account?.user.id === followedId) return
  followedId = account?.user.id
  for (const follow of followers) follow(account)
}

function save(): void {
  if (!kept) return
  try {
    if (sessions.size === 0) kept.removeItem(SESSIONS_KEY)
    else kept.setItem(SESSIONS_KEY, JSON.stringify([...sessions]))
  } catch {
    // a full or blocked storage only costs the sessions' survival of a reload
  }
}

function load(storage: SessionStorage): Map<string, number> {
  const loaded = new Map<string, number>()
  let parsed: unknown
  try {
    parsed = JSON.parse(storage.getItem(SESSIONS_KEY) ?? '[]')
  } catch {
    return loaded
  }
  if (!Array.isArray(parsed)) return loaded
  for (const entry of parsed) {
    if (!Array.isArray(entry)) continue
    const [token, id] = entry as unknown[]
    if (typeof token === 'string' && token !== '' && typeof id === 'number' && accountById(id)) loaded.set(token, id)
  }
  return loaded
}

/** Browser only: the sessions live in the page's storage too, so a signed-in consultant stays signed in across a reload. */
export function keepSessionsIn(storage: SessionStorage): void {
  kept = storage
  sessions = load(storage)
  // kept in the order they were opened
  setNewest([...sessions.keys()].at(-1))
}

/** A new session of the account; its token is what the sign-in reply carries. */
export function openSession(account: DemoAccount): string {
  const token = crypto.randomUUID()
  sessions.set(token, account.user.id)
  save()
  setNewest(token)
  return token
}

/** Revokes a session; later requests with its token are signed out. */
export function closeSession(token: string): void {
  if (sessions.delete(token)) save()
  if (token === newest) setNewest(undefined)
}

export function accountByToken(token: string): DemoAccount | undefined {
  if (!token) return undefined
  const id = sessions.get(token)
  return id === undefined ? undefined : accountById(id)
}

/** The consultant of the newest open session: the one the demo's peers (clients, the service) turn to. */
export function signedInAccount(): DemoAccount | undefined {
  return newest === undefined ? undefined : accountByToken(newest)
}

/** Calls `follow` with the signed-in consultant now and at each change (a sign-in, the newest session's end, a reset). */
export function followSignedIn(follow: (account: DemoAccount | undefined) => void): () => void {
  followers.add(follow)
  follow(signedInAccount())
  return () => followers.delete(follow)
}

onReset(() => {
  sessions = new Map()
  save()
  setNewest(undefined)
})
