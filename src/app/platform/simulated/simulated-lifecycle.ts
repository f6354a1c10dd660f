import { Subject } from 'rxjs';

import { diagnosticLog } from '../../config/diagnostic-log';
import type { PhoneRuntime } from '../phone-runtime';
import type { SimulatedPlatform } from './veldmoor-device';

export class SimulatedLifecycle implements PhoneRuntime {
  readonly isPhone = true;
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  readonly pause$ = this.pauses.asObservable();
  readonly resume$ = this.resumes.asObservable();
  private hasExited = false;

  constructor(
    readonly platform: SimulatedPlatform,
    private readonly document: Document,
  ) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  exit(): void {
    this.hasExited = true;
  }

  exited(): boolean {
    return this.hasExited;
  }

  pause(): void {
    this.pauses.next();
  }

  resume(): void {
    this.resumes.next();
  }

  /**
   * Android's back press as Capacitor hands it to the web view: a "backbutton" event on the
   * document, which Ionic turns into the prioritised handlers of `Platform.backButton`.
   */
  backButton(): void {
    if (this.platform === 'android') this.document.dispatchEvent(new Event('backbutton'));
    else diagnosticLog.info('an iPhone has no hardware back button');
  }
}
