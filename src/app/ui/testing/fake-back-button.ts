import { Platform } from '@ionic/angular/platform';

interface Registration {
  readonly priority: number;
  readonly action: () => unknown;
  active: boolean;
}

/** Ionic's back-button registry as the app uses it, provided in place of `Platform`. */
export class FakeBackButton {
  private readonly registrations: Registration[] = [];

  readonly provider = {
    provide: Platform,
    useValue: {
      backButton: {
        subscribeWithPriority: (priority: number, action: () => unknown) => {
          const registration: Registration = { priority, action, active: true };
          this.registrations.push(registration);
          return { unsubscribe: () => (registration.active = false) };
        },
      },
    },
  };

  /** The priorities of the actions registered now, in the order they were registered. */
  priorities(): number[] {
    return this.registrations.filter(({ active }) => active).map(({ priority }) => priority);
  }

  /** Runs the action of the highest priority, the latest of equal ones, as Ionic does. */
  press(): void {
    const chosen = this.registrations
      .filter(({ active }) => active)
      .reduce<Registration | undefined>(
        (best, next) => (best && best.priority > next.priority ? best : next),
        undefined,
      );
    chosen?.action();
  }
}
