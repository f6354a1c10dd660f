/*
 * Checks the hand-over in HeldEvents: an event emitted with no subscriber is kept, goes once to
 * the first subscriber, and is not repeated to a second one, which sees only what is emitted after
 * it joined.
 */
import { HeldEvents } from './held-events';

describe('HeldEvents', () => {
  it('hands what arrived before anyone listened to the first listener, then goes live', () => {
    const events = new HeldEvents<string>();
    events.emit('tapped before start');
    const first: string[] = [];
    const subscription = events.events$.subscribe((event) => first.push(event));
    events.emit('live');
    const second: string[] = [];
    events.events$.subscribe((event) => second.push(event));
    events.emit('shared');
    subscription.unsubscribe();

    expect(first).toEqual(['tapped before start', 'live', 'shared']);
    expect(second).toEqual(['shared']);
  });
});
