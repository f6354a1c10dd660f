/*
 * Plays the push service in the page. The controls registration, error and tap emit into one
 * HeldEvents, which the app reads through events$. register only records its options and triggers
 * no event, so the outcome has to be sent separately through registration or error.
 */
import { HeldEvents } from '../held-events';
import type {
  IosRegistrationOptions,
  PushEvent,
  PushNotificationTap,
  PushServicePort,
} from '../push-service';
import type { PushTap, SimulatedPlatform } from './veldmoor-device';

export class SimulatedPush implements PushServicePort {
  private readonly events = new HeldEvents<PushEvent>();
  readonly events$ = this.events.events$;
  private readonly registrations: (IosRegistrationOptions | null)[] = [];

  constructor(private readonly platform: SimulatedPlatform) {}

  requestPermission(): Promise<unknown> {
    return Promise.resolve('granted');
  }

  register(iosOptions?: IosRegistrationOptions): Promise<void> {
    // Copied, so that a caller reusing its options object cannot rewrite the record.
    this.registrations.push(iosOptions ? { ...iosOptions } : null);
    return Promise.resolve();
  }

  registrationOptions(): (IosRegistrationOptions | null)[] {
    return this.registrations.map((options) => (options ? { ...options } : null));
  }

  registration(registrationId: string): void {
    // Page script can pass anything; throwing before the emit keeps a value that is not text from
    // reaching the app.
    if (typeof registrationId !== 'string')
      throw new TypeError('pushRegistration takes the registration id as a text');
    this.events.emit({ kind: 'registration', registrationId });
  }

  error(): void {
    this.events.emit({ kind: 'error' });
  }

  tap(notification: PushTap): void {
    this.events.emit({ kind: 'notification', notification: deliveredShape(this.platform, notification) });
  }
}

/** iOS carries the title only in the data; Android shows it as the notification's own title. */
export function deliveredShape(platform: SimulatedPlatform, { title, data }: PushTap): PushNotificationTap {
  // Spreading leaves the caller's data untouched and turns missing data into an empty object. On
  // iOS the title is written last, so it wins over one already in the data: title "Notice" with
  // data title "Old" is delivered as "Notice".
  const members = { ...data };
  if (platform === 'ios') return { data: title === undefined ? members : { ...members, title } };
  return title === undefined ? { data: members } : { title, data: members };
}
