// Reply helpers of the demo service: every answer has the apiReply shape.
import type { DemoAccount } from './db/accounts'

export declare function ok(data?: unknown, msg?: string): Response
export declare function fail(msg: string, data?: unknown, code?: number): Response
/** A pagedReply of rows, page from 1, 10 a page. */
export declare function paged<T>(rows: T[], page: unknown, msg?: string): Response
/** Reads the JSON record of a POST; an empty or broken body gives {}. */
export declare function body(request: Request): Promise<Record<string, any>>
/** The signed-in account of the request's token header, or undefined. */
export declare function accountOf(request: Request): DemoAccount | undefined
/** The 401 reply a server gives a missing or stale token. */
export declare function signedOut(): Response
