import type { RequestHandler } from 'msw'

export const chatHandlers: RequestHandler[] = []
