// The three outside components. Until real adapters exist, the factories give the simulated ones,
// and window.__sim is their control surface.
export * from './im'
export * from './rtc'
export * from './call'
export { sim, installSimulation } from './sim'
export type { SimControl, ImSimControl, RtcSimControl, CallSimControl, SimLogEntry, IncomingCall, ImMessageInput } from './sim'
