import type { RequestHandler } from 'msw'

export const roomHandlers: RequestHandler[] = []
