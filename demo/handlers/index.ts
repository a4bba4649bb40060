import { delay, http, type RequestHandler } from 'msw'
import { latencyMs } from '../settings'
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
  // "demo:latency": the wait comes first; answering nothing, the request goes on to the handler of its endpoint
  http.post('*', async () => {
    const ms = latencyMs()
    if (ms > 0) await delay(ms)
  }),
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
