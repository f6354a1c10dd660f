import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { DeviceStore } from '../net/device-store';
import { PushEventsProvider } from './push-events-provider';

function setUp(set: (key: string, value: unknown) => Promise<void> = async () => undefined) {
  const store = { set: vi.fn(set) };
  TestBed.configureTestingModule({ providers: [{ provide: DeviceStore, useValue: store }] });
  return { push: TestBed.inject(PushEventsProvider), store };
}

describe('PushEventsProvider', () => {
  it('keeps the latest registration id under "FCMToken"', () => {
    const { push, store } = setUp();

    push.handle({ kind: 'registration', registrationId: 'first' });
    push.handle({ kind: 'registration', registrationId: 'second' });

    expect(store.set.mock.calls).toEqual([
      ['FCMToken', 'first'],
      ['FCMToken', 'second'],
    ]);
  });

  it('ignores registration errors and survives a failed write', async () => {
    const { push, store } = setUp(() => Promise.reject(new Error('storage full')));

    push.handle({ kind: 'error' });
    push.handle({ kind: 'registration', registrationId: 'id' });
    await Promise.resolve();

    expect(store.set).toHaveBeenCalledOnce();
  });
});
