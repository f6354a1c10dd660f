import { InjectionToken } from '@angular/core';

/** Each member is absent when the phone does not report it; callers pick their own fallbacks. */
export interface DeviceIdentity {
  readonly deviceId?: string;
  readonly os?: string;
  readonly osVersion?: string;
}

export interface DeviceIdentityPort {
  read(): Promise<DeviceIdentity>;
}

export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentityPort>('DeviceIdentity');
