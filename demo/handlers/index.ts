import type { RequestHandler } from 'msw'
import { commonHandlers } from './common'
import { cdnHandlers } from './cdn'
import { authHandlers } from './auth'
import { userHandlers } from './user'
import { roomHandlers } from './room'
import { chatHandlers } from './chat'
import { moneyHandlers } from './money'
import { timeHandlers } from './time'
import { teamHandlers } from './team'
import { orderHandlers } from './order'
import { lectureHandlers } from './lecture'
import { accountHandlers } from './account'
import { articleHandlers } from './article'

export const handlers: RequestHandler[] = [
  // before the shared dictionaries: the wallet's own keys are answered there, every other request falls through
  ...moneyHandlers,
  ...commonHandlers,
  ...authHandlers,
  ...userHandlers,
  ...roomHandlers,
  ...chatHandlers,
  ...timeHandlers,
  ...teamHandlers,
  ...orderHandlers,
  ...lectureHandlers,
  ...accountHandlers,
  ...articleHandlers,
  ...cdnHandlers,
]
