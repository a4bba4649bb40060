// The simulated components as the build's implementation, with window.__sim as their control surface.
import type { RongCloudImpl } from '../impl'
import { installSimulation, simCallLib, simCreateImClient, simCreateRtcEngine } from '.'

installSimulation()

const impl: RongCloudImpl = {
  createImClient: simCreateImClient,
  createRtcEngine: simCreateRtcEngine,
  getCallLib: simCallLib,
}
export default impl
