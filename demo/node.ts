// The same handlers for vitest (msw/node).
export { handlers } from './handlers'
