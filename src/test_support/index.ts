// The one place of the tests' shared helpers; `controllerWorld` (world.ts) is the start.
export { DEMO_MOBILE, VIP_MOBILE, type StandIn } from '../../server';
export { until } from '../../server/test_client';
export { stubEditor } from './editor_stub';
export { installPlatformFakes, type PlatformFakes } from './platform_fakes';
export { ControllerWorld, controllerWorld, type WorldOptions } from './world';

/** Lets answers that are on their way arrive. */
export function pause(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
export { FAULT_CASES, FAULT_LIMITS, faultRows, settleMs, type FaultCase, type FaultKind } from './faults';
export { loggedInWorks } from './works';
