import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { EventBusProvider } from './event-bus-provider';

describe('EventBusProvider', () => {
  it('delivers each topic to its own listeners only, while they listen', () => {
    const bus = TestBed.inject(EventBusProvider);
    const homeUpdates = vi.fn();
    const unitUpdates = vi.fn();
    const homeListener = bus.on('home:update').subscribe(homeUpdates);
    bus.on('livingunit:updated').subscribe(unitUpdates);

    bus.publish('home:update');
    bus.publish('livingunit:updated');
    bus.publish('livingunit:updated');
    homeListener.unsubscribe();
    bus.publish('home:update');

    expect(homeUpdates).toHaveBeenCalledOnce();
    expect(unitUpdates).toHaveBeenCalledTimes(2);
  });
});
