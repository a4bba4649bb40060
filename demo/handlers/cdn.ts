import type { RequestHandler } from 'msw'

export const cdnHandlers: RequestHandler[] = []
