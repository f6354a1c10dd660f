import type { VeldmoorDevice } from './veldmoor-device';

declare global {
  interface Window {
    /** The simulated phone's controls; present only in demo, e2e and development builds. */
    veldmoorDevice: VeldmoorDevice;
  }
}
