/*
 * Assembles one simulated phone from its parts and gives it two faces. The app uses the port
 * members, while page script uses `device`, whose functions forward to the same parts, so a
 * scripted event reaches the app through the port it already listens to. The query fixes platform,
 * version and identity at construction; after that the parts hold the state that changes.
 */
import { filter, map, Subject } from 'rxjs';

import type { DeviceIdentityPort } from '../device-identity';
import type { KeyboardPort } from '../keyboard';
import type { NetworkStatusPort } from '../network-status';
import { readPhoneQuery } from './phone-query';
import { SimulatedCertificateChecker } from './simulated-certificate-checker';
import { SimulatedLifecycle } from './simulated-lifecycle';
import { SimulatedOtherApps } from './simulated-other-apps';
import { SimulatedPush } from './simulated-push';
import { SimulatedScreen } from './simulated-screen';
import { SimulatedStore } from './simulated-store';
import { SimulatedWallet } from './simulated-wallet';
import type { VeldmoorDevice } from './veldmoor-device';

/** Where the simulated phone lives: the page's query, its storage, its document, its network. */
export interface SimulatedPhoneSetting {
  readonly search: string;
  /** The app's own version, installed unless the query names another. */
  readonly appVersion: string;
  readonly storage: Storage;
  readonly document: Document;
  readonly fetch: typeof globalThis.fetch;
}

/** A phone in the browser: it serves every phone port and is driven through `device`. */
export class SimulatedPhone {
  readonly runtime: SimulatedLifecycle;
  readonly identity: DeviceIdentityPort;
  readonly screen: SimulatedScreen;
  readonly otherApps: SimulatedOtherApps;
  readonly push: SimulatedPush;
  readonly certificateChecker = new SimulatedCertificateChecker();
  readonly wallet: SimulatedWallet;
  readonly signInStore: SimulatedStore;
  readonly deviceStore: SimulatedStore;

  /**
   * One subject carries both directions and the two streams of `network` split it. It has no
   * memory: an event sent while nobody listens is lost, unlike push events, and a new subscriber
   * is not told the current state. Repeats are not filtered, so network(false) twice emits twice
   * on disconnected$.
   */
  private readonly online = new Subject<boolean>();
  readonly network: NetworkStatusPort = {
    disconnected$: this.online.pipe(
      filter((online) => !online),
      map(() => undefined),
    ),
    connected$: this.online.pipe(
      filter((online) => online),
      map(() => undefined),
    ),
  };

  /**
   * Also without memory: a late listener hears nothing until the next keyboard call.
   */
  private readonly keyboardShown = new Subject<boolean>();
  readonly keyboard: KeyboardPort = { visibility$: this.keyboardShown.asObservable() };

  readonly device: VeldmoorDevice;

  constructor(setting: SimulatedPhoneSetting) {
    // Has to come first, since the lifecycle, the other apps and push are built from the platform
    // it yields.
    const { platform, version, identity } = readPhoneQuery(setting.search, setting.appVersion);
    this.runtime = new SimulatedLifecycle(platform, setting.document);
    // Answers with a new object each time, so a caller that changes its answer does not affect the
    // next read.
    this.identity = { read: () => Promise.resolve({ ...identity }) };
    // defaultView is null for a document without a window; the screen then records alerts without
    // showing them.
    this.screen = new SimulatedScreen(setting.document.defaultView);
    this.otherApps = new SimulatedOtherApps(platform, version);
    this.push = new SimulatedPush(platform);
    this.wallet = new SimulatedWallet(setting.fetch);
    // Both stores live in the same Storage and are told apart by these prefixes, which must stay
    // different. Values survive a reload, so a changed prefix would leave earlier ones behind.
    this.signInStore = new SimulatedStore(setting.storage, 'veldmoor.simulated.signin.');
    this.deviceStore = new SimulatedStore(setting.storage, 'veldmoor.simulated.device.');
    this.device = this.controls();
  }

  /**
   * The arrow functions keep `this` on the phone, so a control still works when it is passed
   * around by itself, for example as a timer callback.
   */
  private controls(): VeldmoorDevice {
    return {
      pause: () => this.runtime.pause(),
      resume: () => this.runtime.resume(),
      backButton: () => this.runtime.backButton(),
      // Page script is not type-checked, so the value is coerced: 0 or undefined counts as
      // offline, while the text "false" counts as online because it is not empty.
      network: (online) => this.online.next(Boolean(online)),
      keyboard: (shown) => this.keyboardShown.next(Boolean(shown)),
      pushRegistration: (id) => this.push.registration(id),
      pushError: () => this.push.error(),
      pushTap: (notification) => this.push.tap(notification),
      // An unknown verdict throws straight back to the calling script.
      certificateResult: (result) => this.certificateChecker.setVerdict(result),
      walletResult: (outcome) => this.wallet.setOutcome(outcome),
      walletCalls: () => this.wallet.calls(),
      openedStorePages: () => this.otherApps.openedStorePages(),
      savedFiles: () => this.otherApps.savedFiles(),
      openedFiles: () => this.otherApps.openedFiles(),
      fileOpenerFailure: (message) => this.otherApps.setOpenerFailure(message),
      systemAlerts: () => this.screen.systemAlerts(),
      badge: () => this.screen.badge(),
      exited: () => this.runtime.exited(),
      orientation: () => this.screen.orientation(),
      statusBarStyle: () => this.screen.statusBarStyle(),
      splashHidden: () => this.screen.splashHidden(),
      // Gives parsed values for inspection, whereas the app reads raw text through the store's
      // `get`.
      deviceStore: () => this.deviceStore.snapshot(),
      signInStore: () => this.signInStore.snapshot(),
    };
  }
}
