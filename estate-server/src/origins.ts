// Who may talk to the stand-in: browsers on loopback origins (any port) and the origins named at start.
const LOOPBACK_HOST = String.raw`(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?`;
const LOOPBACK_ORIGIN = new RegExp(`^https?://${LOOPBACK_HOST}$`);
// Host names are case-insensitive; a name that merely resolves to loopback (DNS rebinding) is not one of these.
const LOOPBACK_HOST_HEADER = new RegExp(`^${LOOPBACK_HOST}$`, 'i');

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** An origin named with --allow-origin: scheme, host and optional port, nothing else (never "*"). */
export function parseOrigin(text: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(text).origin;
  } catch {
    origin = undefined;
  }
  if (origin === undefined || origin === 'null' || origin !== text) {
    throw new Error(`not an origin (scheme://host[:port]): ${text}`);
  }
  return origin;
}

export function originChecker(allowed: readonly string[]): (origin: string) => boolean {
  const named = new Set(allowed);
  return (origin) => LOOPBACK_ORIGIN.test(origin) || named.has(origin);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_ADDRESSES.has(address);
}

/** The Host header names this machine by a loopback name, with any port or none. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST_HEADER.test(host);
}
