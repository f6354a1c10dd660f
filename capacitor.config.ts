/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

interface WebBuildSettings {
  readonly production?: unknown;
  readonly PACKAGE_NAME?: unknown;
}

// The native projects take the web build in www/, so they take the settings that build recorded
// (scripts/environment.mjs --native); the CLI runs in the project folder.
const recordPath = 'config/native.generated.json';
if (!existsSync(recordPath)) {
  throw new Error(
    `${recordPath} is missing: build the web app first ("npm run build:production"), ` +
      'which records the settings file the native projects take',
  );
}
const settings = JSON.parse(readFileSync(recordPath, 'utf8')) as WebBuildSettings;
if (typeof settings.PACKAGE_NAME !== 'string' || typeof settings.production !== 'boolean') {
  throw new Error(`${recordPath} is damaged: build the web app again ("npm run build:production")`);
}

const config: CapacitorConfig = {
  appId: settings.PACKAGE_NAME,
  appName: 'Veldmoor',
  webDir: 'www',
  loggingBehavior: settings.production ? 'none' : 'debug',
  plugins: {
    // Requests go through the phone's own HTTP stack and cookie store: the web view would treat the
    // estate server's session cookie as a third-party cookie of capacitor://localhost or
    // https://localhost and not keep it, and the token refresh needs it.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen once its listeners are in place.
    SplashScreen: { launchAutoHide: false },
    // The app ignores notifications that arrive while it is open, so they are not shown then;
    // only the badge follows them, and never with a sound.
    PushNotifications: { presentationOptions: ['badge'] },
  },
};

export default config;
