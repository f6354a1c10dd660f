import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { WayfenWallet } from '../../payment/wallet-sdk';
import { WALLET_SDK } from '../../payment/wallet-sdk-port';
import { WalletBridge } from '../../payment/wallet-sdk/wallet-bridge';
import { APP_BADGE } from '../app-badge';
import { APP_STORE } from '../app-store';
import { WindowSystemAlert } from '../browser/window-system-alert';
import { CertificateChecker } from '../certificate-checker';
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
import { CapacitorAppBadge } from './capacitor-app-badge';
import { CapacitorAppStore } from './capacitor-app-store';
import { CapacitorDeviceIdentity } from './capacitor-device-identity';
import { CapacitorFileViewer } from './capacitor-file-viewer';
import { CapacitorKeyboard } from './capacitor-keyboard';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPhoneRuntime } from './capacitor-phone-runtime';
import { CapacitorPushService } from './capacitor-push-service';
import { CapacitorScreenChrome } from './capacitor-screen-chrome';
import { PreferencesBackend } from './preferences-backend';
import { SecureStorageBackend } from './secure-storage-backend';

/** The real plugins, inside the native shell on a phone. */
export function capacitorPhoneProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PHONE_RUNTIME, useFactory: () => new CapacitorPhoneRuntime() },
    { provide: DEVICE_IDENTITY, useFactory: () => new CapacitorDeviceIdentity() },
    { provide: APP_STORE, useFactory: () => new CapacitorAppStore() },
    { provide: NETWORK_STATUS, useFactory: () => new CapacitorNetworkStatus() },
    { provide: KEYBOARD, useFactory: () => new CapacitorKeyboard() },
    { provide: SCREEN_CHROME, useFactory: () => new CapacitorScreenChrome() },
    { provide: APP_BADGE, useFactory: () => new CapacitorAppBadge() },
    { provide: PUSH_SERVICE, useFactory: () => new CapacitorPushService() },
    { provide: SIGN_IN_BACKEND, useFactory: () => new SecureStorageBackend() },
    { provide: DEVICE_BACKEND, useFactory: () => new PreferencesBackend() },
    { provide: FILE_VIEWER, useFactory: () => new CapacitorFileViewer() },
    { provide: SYSTEM_ALERT, useFactory: () => new WindowSystemAlert() },
    { provide: CERTIFICATE_CHECKER, useFactory: () => new PluginCertificateChecker(CertificateChecker) },
    { provide: WALLET_SDK, useFactory: () => new WalletBridge(WayfenWallet) },
  ]);
}
