/*
 * Binds the injection tokens of the phone ports to the parts of one SimulatedPhone. Angular
 * creates that phone once through its factory, and the port factories pick members of the same
 * instance, so what a script drives through the device controls is what the app's services see.
 * Some parts serve several tokens: the screen answers for chrome, badge and alerts, and otherApps
 * for both the store and the file viewer.
 */
import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { version } from '../../../../package.json';
import { WALLET_SDK } from '../../payment/wallet-sdk-port';
import { WalletBridge } from '../../payment/wallet-sdk/wallet-bridge';
import { APP_BADGE } from '../app-badge';
import { APP_STORE } from '../app-store';
import { CERTIFICATE_CHECKER } from '../certificate-checker-port';
import { PluginCertificateChecker } from '../certificate-checker/plugin-certificate-checker';
import { DEVICE_IDENTITY } from '../device-identity';
import { FILE_VIEWER } from '../file-viewer';
import { DEVICE_BACKEND, SIGN_IN_BACKEND } from '../key-value-backend';
import { KEYBOARD } from '../keyboard';
import { NETWORK_STATUS } from '../network-status';
import { PHONE_RUNTIME } from '../phone-runtime';
import { PUSH_SERVICE } from '../push-service';
import { SCREEN_CHROME } from '../screen-chrome';
import { SYSTEM_ALERT } from '../system-alert';
import { SimulatedPhone } from './simulated-phone';

/**
 * The phone services of demo, e2e and development builds, which put this file in place of the
 * shipped one: a phone simulated in the page, driven through `window.veldmoorDevice`.
 */
export function phoneProviders(): EnvironmentProviders {
  // Call it only inside a factory or initializer: inject throws outside an injection context.
  const phone = () => inject(SimulatedPhone);
  return makeEnvironmentProviders([
    {
      provide: SimulatedPhone,
      // The query is read once, when the phone is first injected, so a later change of the address
      // does not alter the platform or version. fetch is bound because a browser's fetch throws
      // when it is called as a method of another object.
      useFactory: () =>
        new SimulatedPhone({
          search: location.search,
          appVersion: version,
          storage: localStorage,
          document: inject(DOCUMENT),
          fetch: globalThis.fetch.bind(globalThis),
        }),
    },
    { provide: PHONE_RUNTIME, useFactory: () => phone().runtime },
    { provide: DEVICE_IDENTITY, useFactory: () => phone().identity },
    { provide: APP_STORE, useFactory: () => phone().otherApps },
    { provide: NETWORK_STATUS, useFactory: () => phone().network },
    { provide: KEYBOARD, useFactory: () => phone().keyboard },
    { provide: SCREEN_CHROME, useFactory: () => phone().screen },
    { provide: APP_BADGE, useFactory: () => phone().screen },
    { provide: PUSH_SERVICE, useFactory: () => phone().push },
    { provide: SIGN_IN_BACKEND, useFactory: () => phone().signInStore },
    { provide: DEVICE_BACKEND, useFactory: () => phone().deviceStore },
    { provide: FILE_VIEWER, useFactory: () => phone().otherApps },
    { provide: SYSTEM_ALERT, useFactory: () => phone().screen },
    {
      provide: CERTIFICATE_CHECKER,
      // Only the plugin is simulated; the checker around it is the class that also wraps a plugin
      // in the tests.
      useFactory: () => new PluginCertificateChecker(phone().certificateChecker),
    },
    { provide: WALLET_SDK, useFactory: () => new WalletBridge(phone().wallet) },
    provideAppInitializer(() => {
      // Runs while the app initializes, so the controls are in place once it has started, and
      // creates the phone if nothing has injected it yet.
      window.veldmoorDevice = phone().device;
    }),
  ]);
}
