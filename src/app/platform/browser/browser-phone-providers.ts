import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { NEVER } from 'rxjs';

import { version } from '../../../../package.json';
import { WayfenWallet } from '../../payment/wallet-sdk';
import { WALLET_SDK } from '../../payment/wallet-sdk-port';
import { WalletBridge } from '../../payment/wallet-sdk/wallet-bridge';
import { APP_BADGE, AppBadgePort } from '../app-badge';
import { APP_STORE, AppStorePort } from '../app-store';
import { CertificateChecker } from '../certificate-checker';
import { CERTIFICATE_CHECKER } from '../certificate-checker-port';
import { PluginCertificateChecker } from '../certificate-checker/plugin-certificate-checker';
import { DEVICE_IDENTITY, DeviceIdentityPort } from '../device-identity';
import { FILE_VIEWER } from '../file-viewer';
import { DEVICE_BACKEND, SIGN_IN_BACKEND } from '../key-value-backend';
import { KEYBOARD, KeyboardPort } from '../keyboard';
import { NETWORK_STATUS } from '../network-status';
import { PHONE_RUNTIME } from '../phone-runtime';
import { PUSH_SERVICE, PushServicePort } from '../push-service';
import { SCREEN_CHROME, ScreenChromePort } from '../screen-chrome';
import { SYSTEM_ALERT } from '../system-alert';
import { BrowserNetworkStatus } from './browser-network-status';
import { BrowserPhoneRuntime } from './browser-phone-runtime';
import { DownloadFileViewer } from './download-file-viewer';
import { MemoryBackend } from './memory-backend';
import { WebStorageBackend } from './web-storage-backend';
import { WindowSystemAlert } from './window-system-alert';

const SIGN_IN_PREFIX = 'veldmoor.signin.';

const noDeviceIdentity: DeviceIdentityPort = { read: () => Promise.resolve({}) };

const noAppStore: AppStorePort = {
  installedVersion: () => Promise.resolve(version),
  openStorePage: () => Promise.resolve(),
};

const noKeyboard: KeyboardPort = { visibility$: NEVER, show: () => Promise.resolve() };

const noScreenChrome: ScreenChromePort = {
  setDefaultStatusBarStyle: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
  lockPortrait: () => Promise.resolve(),
};

const noBadge: AppBadgePort = { clear: () => Promise.resolve() };

const noPush: PushServicePort = {
  requestPermission: () => Promise.resolve('denied'),
  register: () => Promise.resolve(),
  events$: NEVER,
};

/** A web build opened in a browser: phone-only behaviour stays off, as on any non-phone. */
export function browserPhoneProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PHONE_RUNTIME, useFactory: () => new BrowserPhoneRuntime() },
    { provide: DEVICE_IDENTITY, useValue: noDeviceIdentity },
    { provide: APP_STORE, useValue: noAppStore },
    { provide: NETWORK_STATUS, useFactory: () => new BrowserNetworkStatus() },
    { provide: KEYBOARD, useValue: noKeyboard },
    { provide: SCREEN_CHROME, useValue: noScreenChrome },
    { provide: APP_BADGE, useValue: noBadge },
    { provide: PUSH_SERVICE, useValue: noPush },
    // A browser has no secure storage: the tokens last as long as the tab, and never reach localStorage.
    { provide: SIGN_IN_BACKEND, useFactory: () => new WebStorageBackend(sessionStorage, SIGN_IN_PREFIX) },
    { provide: DEVICE_BACKEND, useFactory: () => new MemoryBackend() },
    { provide: FILE_VIEWER, useFactory: () => new DownloadFileViewer() },
    { provide: SYSTEM_ALERT, useFactory: () => new WindowSystemAlert() },
    { provide: CERTIFICATE_CHECKER, useFactory: () => new PluginCertificateChecker(CertificateChecker) },
    { provide: WALLET_SDK, useFactory: () => new WalletBridge(WayfenWallet) },
  ]);
}
