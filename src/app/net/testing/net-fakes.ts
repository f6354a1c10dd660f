import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';
import { Subject } from 'rxjs';
import { Mock, vi } from 'vitest';

import { AppLanguage, ENGLISH } from '../../i18n/app-language';
import { LocaleProvider } from '../../i18n/locale-provider';
import { APP_STORE, AppStorePort } from '../../platform/app-store';
import { DEVICE_IDENTITY, DeviceIdentity } from '../../platform/device-identity';
import { DEVICE_BACKEND, KeyValueBackend, SIGN_IN_BACKEND } from '../../platform/key-value-backend';
import { PHONE_RUNTIME, PhonePlatformName, PhoneRuntime } from '../../platform/phone-runtime';
import {
  IosRegistrationOptions,
  PUSH_SERVICE,
  PushEvent,
  PushServicePort,
} from '../../platform/push-service';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ALERT_CONTROLLER, LOADING_CONTROLLER, TOAST_CONTROLLER } from '../../ui/overlay-controllers';
import { provideServerAccess } from '../provide-server-access';

/**
 * A key-value backend in memory that records every operation ("get token", "set expireAt") as it
 * reaches it, and can hold or fail chosen operations.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  readonly operations: string[] = [];
  private readonly held = new Map<string, Promise<void>>();
  private readonly failing = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  async get(key: string): Promise<string | null> {
    const held = this.reach(`get ${key}`);
    if (held) await held;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const held = this.reach(`set ${key}`);
    if (held) await held;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const held = this.reach(`remove ${key}`);
    if (held) await held;
    this.entries.delete(key);
  }

  /** Holds the operation each time it is reached from now on, until the returned release is called. */
  hold(operation: string): () => void {
    let release!: () => void;
    this.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  /** Fails the operation each time it is reached from now on, leaving the entries unchanged. */
  fail(operation: string): void {
    this.failing.add(operation);
  }

  /** The stored value as JSON reads it back, `undefined` for none. */
  value(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Records the operation; answers the hold it has to wait for, if any (unheld ones take no extra turn). */
  private reach(operation: string): Promise<void> | undefined {
    this.operations.push(operation);
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
    return this.held.get(operation);
  }
}

/** An Ionic overlay element as far as the app uses it. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  private dismissedResolve!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.dismissedResolve = resolve));

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.dismissedResolve();
    return true;
  }

  remove(): void {
    this.removed = true;
  }

  async onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
}

/** Records the options of every overlay it creates, and the overlay itself. */
export class FakeOverlayController<Options> {
  readonly created: { options: Options; overlay: FakeOverlay }[] = [];

  create = async (options: Options): Promise<FakeOverlay> => {
    const overlay = new FakeOverlay();
    this.created.push({ options, overlay });
    return overlay;
  };

  /** Texts of the overlays that were presented, in order. */
  presentedMessages(): unknown[] {
    return this.created
      .filter(({ overlay }) => overlay.presented)
      .map(({ options }) => (options as { message?: unknown }).message);
  }
}

export interface NetFakeOptions {
  signIn?: Record<string, unknown>;
  identity?: DeviceIdentity | 'failing';
  platform?: PhonePlatformName;
  requestLanguage?: AppLanguage;
}

/** Every collaborator of the net services, faked through its token. */
export interface NetFakes {
  signIn: MemoryBackend;
  device: MemoryBackend;
  toasts: FakeOverlayController<ToastOptions>;
  loadings: FakeOverlayController<LoadingOptions>;
  alerts: FakeOverlayController<AlertOptions>;
  navigation: { goToRoot: Mock<() => Promise<boolean>> };
  locale: { translate(key: string): string; requestLanguage(): string; language(): AppLanguage };
  push: PushServicePort & {
    calls: string[];
    registeredWith: (IosRegistrationOptions | undefined)[];
    events: Subject<PushEvent>;
  };
  appStore: AppStorePort & { opened: string[] };
  runtime: PhoneRuntime & { exits: number };
}

/** Locale texts of the fakes: the key in a recognisable wrapping. */
export function text(key: string): string {
  return `«${key}»`;
}

/**
 * Configures the test bed with the real net services over the real HTTP wiring (answered by
 * `HttpTestingController`) and small fakes for everything else.
 */
export function configureNet(options: NetFakeOptions = {}, extraProviders: Provider[] = []): NetFakes {
  const events = new Subject<PushEvent>();
  const pushCalls: string[] = [];
  const identity = options.identity ?? { deviceId: 'device-7', os: 'android', osVersion: '14' };
  const fakes: NetFakes = {
    signIn: new MemoryBackend(options.signIn),
    device: new MemoryBackend(),
    toasts: new FakeOverlayController<ToastOptions>(),
    loadings: new FakeOverlayController<LoadingOptions>(),
    alerts: new FakeOverlayController<AlertOptions>(),
    navigation: { goToRoot: vi.fn(async () => true) },
    locale: {
      translate: text,
      requestLanguage: () => options.requestLanguage ?? ENGLISH.lang,
      language: () => options.requestLanguage ?? ENGLISH.lang,
    },
    push: {
      calls: pushCalls,
      events,
      events$: events.asObservable(),
      requestPermission: async () => pushCalls.push('requestPermission'),
      registeredWith: [],
      async register(iosOptions?: IosRegistrationOptions) {
        pushCalls.push('register');
        this.registeredWith.push(iosOptions);
      },
    },
    appStore: {
      opened: [],
      installedVersion: async () => '1.0.9',
      async openStorePage(appId: string) {
        this.opened.push(appId);
      },
    },
    runtime: {
      exits: 0,
      isPhone: true,
      platform: options.platform ?? 'android',
      ready: async () => undefined,
      pause$: new Subject<void>(),
      resume$: new Subject<void>(),
      exit() {
        this.exits++;
      },
    },
  };

  TestBed.configureTestingModule({
    providers: [
      provideServerAccess(),
      provideHttpClientTesting(),
      { provide: SIGN_IN_BACKEND, useValue: fakes.signIn },
      { provide: DEVICE_BACKEND, useValue: fakes.device },
      {
        provide: DEVICE_IDENTITY,
        useValue: {
          read: async () => {
            if (identity === 'failing') throw new Error('no identity');
            return identity;
          },
        },
      },
      { provide: TOAST_CONTROLLER, useValue: fakes.toasts },
      { provide: LOADING_CONTROLLER, useValue: fakes.loadings },
      { provide: ALERT_CONTROLLER, useValue: fakes.alerts },
      { provide: NavigationProvider, useValue: fakes.navigation },
      { provide: LocaleProvider, useValue: fakes.locale },
      { provide: PUSH_SERVICE, useValue: fakes.push },
      { provide: APP_STORE, useValue: fakes.appStore },
      { provide: PHONE_RUNTIME, useValue: fakes.runtime },
      ...extraProviders,
    ],
  });
  return fakes;
}
