import type { DeviceKey } from './device-store';

/** The device store was asked for a key that was never written; callers treat it as nothing stored. */
export class NeverStoredError extends Error {
  constructor(readonly key: DeviceKey) {
    super(`nothing was ever stored under "${key}"`);
    this.name = 'NeverStoredError';
  }
}
