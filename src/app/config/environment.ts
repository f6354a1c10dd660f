import { GENERATED_APP_VERSION, GENERATED_ENVIRONMENT } from './environment.generated';

/** The build-time settings of one deployment; read-only while the app runs. */
export interface Environment {
  readonly production: boolean;
  /** HTTPS base of every server request, ending in "/veldmoor/o2oapihost/api". */
  readonly API_URL: string;
  readonly APP_ID: string;
  /** Merchant key for the wallet SDK only: never sent to the estate server, never logged. */
  readonly API_KEY: string;
  readonly PUBLIC_KEY: string;
  readonly CALLBACK_ID: string;
  /** Passed to the wallet SDK as the text "false" or "true". */
  readonly ENABLE_SANDBOX: string;
  readonly APPSTORE_ID: string;
  readonly PACKAGE_NAME: string;
  readonly WAYFEN_APPSTORE_ID: string;
  readonly WAYFEN_PACKAGE_NAME: string;
  readonly CERTIFICATE_FINGERPRINT: readonly [string, string];
  /**
   * Base64 SHA-256 digests of the server's public keys (SubjectPublicKeyInfo), pinned by the phones'
   * own network stacks on every connection to API_URL; the app does not read them. Empty in a demo.
   */
  readonly CERTIFICATE_PUBLIC_KEY_PINS: readonly string[];
}

/** The installed app's version (package.json's "version") and build number ("buildNumber"). */
export interface AppVersion {
  readonly version: string;
  readonly build: number;
}

export const ENVIRONMENT: Environment = Object.freeze(GENERATED_ENVIRONMENT);

export const APP_VERSION: AppVersion = Object.freeze(GENERATED_APP_VERSION);
