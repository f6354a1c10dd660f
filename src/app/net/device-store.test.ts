/*
 * Checks that a device key fails to read until it has been written and afterwards gives back an
 * equal value. Each test starts from a new backend, so nothing written in one test is there in the
 * next.
 */
import { TestBed } from '@angular/core/testing';

import { DEVICE_BACKEND } from '../platform/key-value-backend';
import { DeviceStore } from './device-store';
import { NeverStoredError } from './never-stored-error';
import { MemoryBackend } from './testing/net-fakes';

describe('DeviceStore', () => {
  let store: DeviceStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_BACKEND, useValue: new MemoryBackend() }],
    });
    store = TestBed.inject(DeviceStore);
  });

  it('fails to read a key that was never written', async () => {
    await expect(store.get('plang')).rejects.toBeInstanceOf(NeverStoredError);
    await expect(store.get('FCMToken')).rejects.toThrow('"FCMToken"');
  });

  it('reads back what was written, issued without waiting', async () => {
    // Neither write is awaited: the store queues operations in issue order, so both reads below
    // wait behind both writes.
    void store.set('plang', { lang: 'zh', country: 'HK', currency: 'HKD' });
    void store.set('FCMToken', 'registration-1');

    await expect(store.get('plang')).resolves.toEqual({ lang: 'zh', country: 'HK', currency: 'HKD' });
    await expect(store.get('FCMToken')).resolves.toBe('registration-1');
  });
});
