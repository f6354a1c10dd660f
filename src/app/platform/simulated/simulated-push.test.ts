/*
 * Checks the simulated push service from both sides: the controls that make events, and the port
 * through which the app registers and listens. The cases cover the shape of a tap on each
 * platform, events made before anyone listens, and the record of registrations.
 */
import type { PushEvent } from '../push-service';
import { SimulatedPush } from './simulated-push';
import type { PushTap, SimulatedPlatform } from './veldmoor-device';

const NOTICE_DATA = { noticerecordid: 7, noticetype: 'Payment Reminder' };

describe('SimulatedPush', () => {
  // The title moves into `data` on iOS and stays beside it on Android. A tap without data still
  // delivers an empty object, so the app can read members from it.
  it.each<[SimulatedPlatform, PushTap, unknown]>([
    ['ios', { title: 'Notice', data: NOTICE_DATA }, { data: { ...NOTICE_DATA, title: 'Notice' } }],
    ['android', { title: 'Notice', data: NOTICE_DATA }, { title: 'Notice', data: NOTICE_DATA }],
    ['ios', { data: NOTICE_DATA }, { data: NOTICE_DATA }],
    ['android', { title: 'Message' }, { title: 'Message', data: {} }],
  ])('delivers a tap on %s in the platform shape: %j', (platform, tap, delivered) => {
    const push = new SimulatedPush(platform);
    const events: PushEvent[] = [];
    push.events$.subscribe((event) => events.push(event));

    push.tap(tap);

    expect(events).toEqual([{ kind: 'notification', notification: delivered }]);
  });

  it('keeps a tap, registration and error for the app when it starts listening later', () => {
    const push = new SimulatedPush('android');
    push.registration('reg-1');
    push.error();
    push.tap({ title: 'Message', data: { messagerecordid: 3 } });
    const events: PushEvent[] = [];

    // Held events are handed over synchronously during subscribe, so the array is already filled,
    // in the order of emission, when it is checked.
    push.events$.subscribe((event) => events.push(event));

    expect(events.map((event) => event.kind)).toEqual(['registration', 'error', 'notification']);
  });

  it('reads out the options of each registration, null for the defaults', async () => {
    const push = new SimulatedPush('ios');
    const options = { alert: true, badge: true, sound: false };

    await push.register(options);
    await push.register();
    // A read-out is a copy: changing it changes nothing.
    (push.registrationOptions()[0] as { sound: boolean }).sound = true;

    // null marks a call without options, which keeps it distinct from one that passes options with
    // everything switched off.
    expect(push.registrationOptions()).toEqual([options, null]);
  });
});
