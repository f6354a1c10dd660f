import type { WayfenWalletPlugin } from '../../payment/wallet-sdk/definitions';

export type SimulatedPlatform = 'ios' | 'android';

export interface StorePage {
  readonly platform: SimulatedPlatform;
  /** The App Store id or package name the app asked for. */
  readonly id: string;
}

/** Where the app saved a file: the app's documents folder on iOS, its own external folder on Android. */
export type AppFolder = 'Documents' | 'External';

export interface SavedFile {
  readonly folder: AppFolder;
  readonly name: string;
}

/** A saved file handed to a viewer app, with the media type the app gave (none when it had none). */
export interface OpenedFile extends SavedFile {
  readonly mediaType?: string;
}

/** A notification as the server sends it; the phone delivers it in its platform's own shape. */
export interface PushTap {
  readonly title?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** One call of the wallet SDK, with its arguments as the SDK received them. */
export interface WalletCall {
  readonly operation: keyof WayfenWalletPlugin;
  readonly request: Readonly<Record<string, string>>;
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
  pushRegistration(id: string): void;
  pushError(): void;
  /** On iOS the title travels only as `data.title`; on Android as the notification's own title. */
  pushTap(notification: PushTap): void;
  /** "ok", "CONNECTION_NOT_SECURE" or a text beginning "CONNECTION_FAILED": the verdict of the following checks. */
  certificateResult(result: string): void;
  /** The outcome of the following payments; at start: success with result code "0". */
  walletResult(outcome: WalletOutcomeSetting): void;
  walletCalls(): WalletCall[];
  openedStorePages(): StorePage[];
  savedFiles(): SavedFile[];
  openedFiles(): OpenedFile[];
  /** The viewer apps fail to open the following files with this error message; `null` lets them open. */
  fileOpenerFailure(message: string | null): void;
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
