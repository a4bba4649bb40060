// Reply helpers of the demo service: every answer has the apiReply shape.
import { HttpResponse } from 'msw'
import { accountByToken, type DemoAccount } from './db/accounts'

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

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads the JSON record of a POST; an empty or broken body gives {}. */
export async function body(request: Request): Promise<Record<string, any>> {
  try {
    const parsed: unknown = JSON.parse(await request.clone().text())
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The signed-in account of the request's token header, or undefined. */
export function accountOf(request: Request): DemoAccount | undefined {
  const token = request.headers.get('token')
  return token ? accountByToken(token) : undefined
}

/** The 401 reply a server gives a missing or stale token. */
export function signedOut(): Response {
  return HttpResponse.json({ code: 401, msg: '请先登录', data: null })
}
