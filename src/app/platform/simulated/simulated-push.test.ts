import type { PushEvent } from '../push-service';
import { SimulatedPush } from './simulated-push';
import type { PushTap, SimulatedPlatform } from './veldmoor-device';

const NOTICE_DATA = { noticerecordid: 7, noticetype: 'Payment Reminder' };

describe('SimulatedPush', () => {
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

    push.events$.subscribe((event) => events.push(event));

    expect(events.map((event) => event.kind)).toEqual(['registration', 'error', 'notification']);
  });
});
