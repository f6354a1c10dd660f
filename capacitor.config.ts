/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Settings {
  readonly production?: unknown;
  readonly PACKAGE_NAME?: unknown;
}

// The settings file of the build, chosen as scripts/environment.mjs chooses it (the CLI runs in
// the project folder).
const settingsPath = resolve(process.env['VELDMOOR_ENVIRONMENT'] ?? 'config/environment.demo.json');
const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as Settings;
if (typeof settings.PACKAGE_NAME !== 'string') {
  throw new Error(`PACKAGE_NAME is missing in ${settingsPath}`);
}

const config: CapacitorConfig = {
  appId: settings.PACKAGE_NAME,
  appName: 'Veldmoor',
  webDir: 'www',
  loggingBehavior: settings.production === true ? 'none' : 'debug',
  plugins: {
    // The app hides the splash screen once its listeners are in place.
    SplashScreen: { launchAutoHide: false },
    // The app ignores notifications that arrive while it is open, so they are not shown then;
    // only the badge follows them, and never with a sound.
    PushNotifications: { presentationOptions: ['badge'] },
  },
};

export default config;
