import type { SinglePaymentRequest } from '../../payment/wallet-sdk/definitions';
import type { IosRegistrationOptions } from '../push-service';

export type SimulatedPlatform = 'ios' | 'android';

export interface StorePage {
  readonly platform: SimulatedPlatform;
  /** The App Store id or package name the app asked for. */
  readonly id: string;
}

export interface OpenedFile {
  readonly name: string;
  readonly mediaType: string;
}

/** A notification as the server sends it; the phone delivers it in its platform's own shape. */
export interface PushTap {
  readonly title?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface WalletOutcomeSetting {
  readonly callback: 'success' | 'failure';
  readonly resultCode: string;
  readonly msg?: string;
}

/**
 * What only a phone can do, driven from a test or by a person trying the demo build. Read-outs
 * answer plain copies.
 */
export interface VeldmoorDevice {
  pause(): void;
  resume(): void;
  /** Android's hardware back button; an iPhone has none, so there it does nothing. */
  backButton(): void;
  network(online: boolean): void;
  keyboard(shown: boolean): void;
  /** How often the app asked for the on-screen keyboard. */
  keyboardRequests(): number;
  pushRegistration(id: string): void;
  pushError(): void;
  /** The options of each registration the app made; `null` where it left the service's defaults. */
  pushRegistrationOptions(): (IosRegistrationOptions | null)[];
  /** On iOS the title travels only as `data.title`; on Android as the notification's own title. */
  pushTap(notification: PushTap): void;
  /** "ok", "CONNECTION_NOT_SECURE" or a text beginning "CONNECTION_FAILED": the verdict of the following checks. */
  certificateResult(result: string): void;
  /** The outcome of the following payments; at start: success with result code "0". */
  walletResult(outcome: WalletOutcomeSetting): void;
  walletCalls(): SinglePaymentRequest[];
  openedStorePages(): StorePage[];
  openedFiles(): OpenedFile[];
  systemAlerts(): string[];
  /** Starts at 1, so that clearing it shows. */
  badge(): number;
  exited(): boolean;
  orientation(): 'portrait' | 'any';
  statusBarStyle(): 'default' | 'unset';
  splashHidden(): boolean;
  deviceStore(): Record<string, unknown>;
  signInStore(): Record<string, unknown>;
}
