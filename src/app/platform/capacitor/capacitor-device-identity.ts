import { Device } from '@capacitor/device';

import type { DeviceIdentity, DeviceIdentityPort } from '../device-identity';

export class CapacitorDeviceIdentity implements DeviceIdentityPort {
  async read(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.allSettled([Device.getId(), Device.getInfo()]);
    const reported = {
      deviceId: id.status === 'fulfilled' ? id.value.identifier : undefined,
      os: info.status === 'fulfilled' ? info.value.platform : undefined,
      osVersion: info.status === 'fulfilled' ? info.value.osVersion : undefined,
    };
    // Whatever the phone did not report stays absent, so each request picks its own fallback.
    return Object.fromEntries(
      Object.entries(reported).filter(([, value]) => typeof value === 'string' && value !== ''),
    );
  }
}
