// The demo's sessions: minted at each sign-in, revoked at sign-out, kept in the page's storage in the browser;
// and the one reset of all demo data.
import { describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { useStore } from '@/store'
import { login } from '@/common/api/auth'
import { resetDemo } from '~demo/db/reset'
import { SESSIONS_KEY, followSignedIn, signedInAccount } from '~demo/db/sessions'
import { signInDemo, signOutDemo } from '../helpers/session'
import { at } from '../helpers/reply'

/**
 * Posts a JSON body with the session token in a header and returns the parsed reply. The HTTP
 * status is not looked at: a refusal shows as `code` in the body, which is what the tests compare.
 */
async function call(path: string, token: string, record: Record<string, unknown> = {}) {
  const response = await fetch(appConfig.appurl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(record),
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Serves as the probe for a live session: it answers code 1 while the token is valid and 401 once
 * it is not.
 */
const statistics = (token: string) => call('/api/zurezadav/user/index', token)

describe('demo sessions', () => {
  // Each row holds a function instead of a token, so its sign-in, sign-out or reset runs inside
  // the test and not while the table is being built.
  it.each([
    ['no token', async () => ''],
    ['an unknown token', async () => crypto.randomUUID()],
    ['a token of the seeded form', async () => 'demo-token-1'],
    ['a signed-out token', async () => {
      // The token is taken before the sign-out, because signing out empties the one in the store.
      const { token } = await signInDemo()
      await signOutDemo()
      return token
    }],
    ['a token from before a reset', async () => {
      const { token } = await signInDemo()
      resetDemo()
      return token
    }],
  ])('%s answers 401', async (_name, tokenOf) => {
    expect(await statistics(await tokenOf())).toMatchObject({ code: 401, msg: '请先登录', data: null })
  })

  it('each sign-in, by phone or by account, mints a session of its own; a sign-out ends only its own', async () => {
    const byPhone = (await signInDemo()).token
    const byAccount = (await login({ account: 'linqing', password: 'demo1234' })).data.userinfo!.token!
    expect(byAccount).not.toBe(byPhone)
    expect((await statistics(byPhone)).code).toBe(1)
    expect((await statistics(byAccount)).code).toBe(1)

    // The direct `login` call leaves the store alone, so the store still holds the phone session's
    // token. That is the session `signOutDemo` ends, and the account session goes on answering 1.
    expect(useStore().token).toBe(byPhone)
    await signOutDemo()
    expect(useStore().token).toBe('')
    expect((await statistics(byPhone)).code).toBe(401)
    expect((await statistics(byAccount)).code).toBe(1)
  })

  it("the user record of the home screen carries the asking session's token", async () => {
    const { token } = await signInDemo()
    expect((await call('/api/zurezadav/Order/getUser', token, { id: 1 })).data).toMatchObject({ id: 1, token })
  })

})

describe('the signed-in consultant, as the demo knows it', () => {
  // A function, so that each expectation reads the state of that moment. The first one needs a
  // start with no session open.
  const signedInId = () => signedInAccount()?.user.id

  it('is the one of the newest session, until that session ends', async () => {
    expect(signedInId()).toBeUndefined()
    await signInDemo('13800000005')
    expect(signedInId()).toBe(5)
    // Saved now, because the next sign-in puts its own token in the store.
    const older = useStore().token
    await signInDemo()
    expect(signedInId()).toBe(1)
    // the app's own keys are no business of the demo's
    useStore().setStoreKey({ name: 'userInfo', value: {} })
    expect(signedInId()).toBe(1)
    // Ending the older session by its token must not disturb the newest one, so the answer stays
    // 1.
    await call('/api/zurezadav/user/logout', older)
    expect(signedInId()).toBe(1)
    await signOutDemo()
    expect(signedInId()).toBeUndefined()
  })

  it('is followed through each change, a reset included', async () => {
    const seen: (number | undefined)[] = []
    // The callback fires at once with the current state, which gives the leading undefined in
    // `seen`.
    const stop = followSignedIn((account) => seen.push(account?.user.id))
    await signInDemo()
    await login({ account: 'linqing', password: 'demo1234' })
    await signInDemo('13800000002')
    await signOutDemo()
    await signInDemo('13800000004')
    resetDemo()
    stop()
    await signInDemo('13800000003')
    // Three sign-ins in a row add just 1 and 2, so one that leaves the account unchanged is not
    // reported. The sign-out adds undefined, the next sign-in 4 and the reset undefined; the
    // sign-in as 3 comes after `stop` and leaves no trace.
    expect(seen).toEqual([undefined, 1, 2, undefined, 4, undefined])
  })
})

describe('resetDemo', () => {
  it('puts every table back to its seed', async () => {
    const { token: t } = await signInDemo()
    await call('/api/zurezadav/user/updateChatStatus', t, { chat_status: 1 })
    await call('/api/zurezadav.user/changepwd', t, { oldpassword: 'demo1234', newpassword: 'changed1', confirmpassword: 'changed1' })
    await call('/api/mic/room/create', t, { name: '夜聊', roomType: '1', userId: 'teacher_1' })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    // No content-type is set here: fetch has to write the multipart boundary into that header
    // itself.
    const uploaded = await (await fetch(appConfig.appurl + '/api/common/upload', { method: 'POST', body: form, headers: { token: t } })).json()

    resetDemo()

    expect((await statistics(t)).code).toBe(401)
    expect((await call('/api/zurezadav.user/login', '', { account: 'linqing', password: 'changed1' })).code).toBe(0)
    // The reset ended session `t`, so the checks that need a session take a new one.
    const again = (await signInDemo()).token
    expect(at((await call('/api/zurezadav/Order/getUser', again, { id: 1 })).data, 'chat_status')).toBe(0)
    expect((await call('/api/mic/room/check', again, { userId: 'teacher_1' })).code).toBe(99)
    // The upload was a PNG; an SVG at the same address shows that the uploaded bytes are no longer
    // what is served.
    expect((await fetch(uploaded.data.fullurl)).headers.get('content-type')).toBe('image/svg+xml')
  })
})

// Last in the file: it loads fresh copies of the demo's modules.
describe('demo sessions in the browser, kept in the page storage', () => {
  // Stands in for the browser's storage, with null for a missing key as there. `items` is exposed
  // so that a test can look at the raw entries.
  function pageStorage(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial))
    return {
      items,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    }
  }

  // A reload: the demo's modules start afresh and read the page storage again.
  async function reload(storage: ReturnType<typeof pageStorage>) {
    // Without this the imports below would return the cached modules with their sessions still in
    // memory. Sessions and accounts are both imported after it, so they belong to the same fresh
    // set.
    vi.resetModules()
    const sessions = await import('~demo/db/sessions')
    const { accounts } = await import('~demo/db/accounts')
    sessions.keepSessionsIn(storage)
    return { ...sessions, accounts }
  }

  it('a session outlives a reload; a sign-out takes it out of the storage', async () => {
    const storage = pageStorage()
    const before = await reload(storage)
    const token = before.openSession(before.accounts[1])
    // The stored form is a list of pairs of token and account id; the second account has id 2.
    expect(JSON.parse(storage.items.get(SESSIONS_KEY)!)).toEqual([[token, 2]])

    const after = await reload(storage)
    expect(after.accountByToken(token)?.user.id).toBe(2)
    expect(after.signedInAccount()?.user.id).toBe(2)
    after.closeSession(token)
    // Closing the last session removes the key itself instead of leaving an empty list.
    expect(storage.items.has(SESSIONS_KEY)).toBe(false)
    expect((await reload(storage)).accountByToken(token)).toBeUndefined()
  })

  it.each([
    ['not JSON', '{broken'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', '[["t"],[1,2],"x",null]'],
    ['an account that does not exist', '[["t",99]]'],
  ])('a stored value that is %s gives no session and no error', async (_name, value) => {
    // Two of the values mention the token 't', once without an account id and once with id 99, so
    // looking up 't' would reveal an entry accepted by mistake. An error while reading the storage
    // would fail the test here.
    const { accountByToken } = await reload(pageStorage({ [SESSIONS_KEY]: value }))
    expect(accountByToken('t')).toBeUndefined()
  })
})
