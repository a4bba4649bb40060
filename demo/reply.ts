// Reply helpers of the demo service: every answer has the apiReply shape.
import { HttpResponse } from 'msw'
import type { DemoAccount } from './db/accounts'
import { accountByToken } from './db/sessions'

export const PAGE_SIZE = 10

export function ok(data: unknown = null, msg = '操作成功'): Response {
  return HttpResponse.json({ code: 1, msg, data })
}

export function fail(msg: string, data: unknown = null, code = 0): Response {
  return HttpResponse.json({ code, msg, data })
}

/** The page number a request asked for: a whole number from 1, else 1. */
export function pageNumber(page: unknown): number {
  const n = typeof page === 'number' ? page : typeof page === 'string' && /^\s*\d+\s*$/.test(page) ? Number(page) : NaN
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The pagedReply record of one page of rows. */
export function pageOf<T>(rows: T[], page: unknown): { data: T[]; total: number; current_page: number; last_page: number } {
  const current = pageNumber(page)
  const start = (current - 1) * PAGE_SIZE
  return {
    data: rows.slice(start, start + PAGE_SIZE),
    total: rows.length,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
  }
}

/** A pagedReply of rows, page from 1, 10 a page. */
export function paged<T>(rows: T[], page: unknown, msg = '操作成功'): Response {
  return ok(pageOf(rows, page), msg)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A request field as text: a string as it stands, a finite number written out, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Reads the JSON record of a POST; an empty or broken body gives {}. */
export async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await request.clone().text())
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The signed-in account of the request's token header, or undefined. */
export function accountOf(request: Request): DemoAccount | undefined {
  return accountByToken(request.headers.get('token') ?? '')
}

/** The 401 reply a server gives a missing or stale token. */
export function signedOut(): Response {
  return HttpResponse.json({ code: 401, msg: '请先登录', data: null })
}

export interface SignedInRequest<Body> {
  account: DemoAccount
  /** The session's token (the one the request came with). */
  token: string
  body: Body
  request: Request
}

type Reply = Response | Promise<Response>

/** A handler for signed-in calls: without a valid token header it answers signedOut(); the JSON body is read once. */
export function signedIn(handler: (ctx: SignedInRequest<Record<string, unknown>>) => Reply) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    const token = request.headers.get('token') ?? ''
    const account = accountByToken(token)
    if (!account) return signedOut()
    return handler({ account, token, body: await body(request), request })
  }
}

/**
 * The same for a multipart form, whose token field stands in for a missing header.
 * The form is read before the token is known, so an unreadable one is answered by `options.unreadable`.
 * With `options.anonymous`, a form that carries no token at all is answered by it; a token that is given must still
 * be a live session's.
 */
export function signedInForm(
  handler: (ctx: SignedInRequest<FormData>) => Reply,
  options: { unreadable: () => Response; anonymous?: (ctx: { body: FormData; request: Request }) => Reply },
) {
  return async ({ request }: { request: Request }): Promise<Response> => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return options.unreadable()
    }
    const header = request.headers.get('token') ?? ''
    const field = form.get('token')
    const fieldToken = typeof field === 'string' ? field : ''
    if (options.anonymous && header === '' && fieldToken === '') return options.anonymous({ body: form, request })
    const token = accountByToken(header) ? header : fieldToken
    const account = accountByToken(token)
    if (!account) return signedOut()
    return handler({ account, token, body: form, request })
  }
}

/** Whether an id a request names is the signed-in consultant's own (user id, or IM user id). */
export function isOwn(account: DemoAccount, id: unknown, field: 'id' | 'ry_userId' = 'id'): boolean {
  return id !== undefined && id !== null && String(id) === String(account.user[field])
}
