import { inject, Injectable } from '@angular/core';

import { DEVICE_BACKEND } from '../platform/key-value-backend';
import { NeverStoredError } from './never-stored-error';
import { OrderedStore } from './ordered-store';

export type DeviceKey = 'FCMToken' | 'plang';

/** What belongs to the phone rather than to a sign-in; written only on phones, never removed. */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly store = new OrderedStore(inject(DEVICE_BACKEND));

  /** Fails with `NeverStoredError` for a key that was never written. */
  async get<T>(key: DeviceKey): Promise<T> {
    const value = await this.store.read<T>(key);
    if (value === undefined) throw new NeverStoredError(key);
    return value;
  }

  set(key: DeviceKey, value: unknown): Promise<void> {
    return this.store.write(key, value);
  }
}
