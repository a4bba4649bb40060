import type { RequestHandler } from 'msw'

export const commonHandlers: RequestHandler[] = []
