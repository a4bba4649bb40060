import type { RequestHandler } from 'msw'
import { commonHandlers } from './common'
import { cdnHandlers } from './cdn'
import { authHandlers } from './auth'
import { userHandlers } from './user'
import { roomHandlers } from './room'
import { chatHandlers } from './chat'

export const handlers: RequestHandler[] = [
  ...commonHandlers,
  ...authHandlers,
  ...userHandlers,
  ...roomHandlers,
  ...chatHandlers,
  ...cdnHandlers,
]
