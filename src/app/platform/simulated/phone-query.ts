import type { DeviceIdentity } from '../device-identity';
import type { SimulatedPlatform } from './veldmoor-device';

/** The phone a demo or test asks for in the page's query. */
export interface PhoneQuery {
  readonly platform: SimulatedPlatform;
  /** The installed app version. */
  readonly version: string;
  /** Only what the query names; the rest stays absent, to exercise the requests' fallbacks. */
  readonly identity: DeviceIdentity;
}

const IDENTITY_KEYS = ['deviceId', 'os', 'osVersion'] as const;

export function readPhoneQuery(search: string, appVersion: string): PhoneQuery {
  const query = new URLSearchParams(search);
  const identity: Partial<Record<(typeof IDENTITY_KEYS)[number], string>> = {};
  for (const key of IDENTITY_KEYS) {
    const value = query.get(key);
    if (value !== null) identity[key] = value;
  }
  return {
    platform: query.get('platform') === 'ios' ? 'ios' : 'android',
    version: query.get('version') ?? appVersion,
    identity,
  };
}
