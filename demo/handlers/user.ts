import type { RequestHandler } from 'msw'

export const userHandlers: RequestHandler[] = []
