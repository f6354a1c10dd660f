// The wallet service's side of a payment: the notification it sends to "/paydonenotification",
// authenticated with an HMAC-SHA256 under a secret shared only by the wallet service and this server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The signed fields of a notification, in the order they are sent and signed; `signature` follows. */
export const NOTIFICATION_FIELDS = ['merTradeNo', 'resultCode', 'amount', 'timestamp'] as const;

export type Notification = Record<(typeof NOTIFICATION_FIELDS)[number], string>;

/** The wallet's code of a successful payment. */
export const PAYMENT_DONE = '0';

/** A notification older (or further in the future) than this is refused, so an old one cannot be replayed. */
export const NOTIFICATION_MAX_AGE_MS = 5 * 60_000;

const PROCESS_SECRET = randomBytes(32).toString('hex');

/** The shared secret: VELDMOOR_WALLET_NOTIFY_SECRET, or a random value for this process when unset. */
export function notifySecret(): string {
  return process.env['VELDMOOR_WALLET_NOTIFY_SECRET'] || PROCESS_SECRET;
}

/** Lower-case hex HMAC-SHA256 of the form-encoded signed fields, in their order. */
export function signNotification(notification: Notification, secret: string): string {
  const text = new URLSearchParams(
    NOTIFICATION_FIELDS.map((name): [string, string] => [name, notification[name]]),
  ).toString();
  return createHmac('sha256', secret).update(text).digest('hex');
}

export function hasValidSignature(notification: Notification, signature: string, secret: string): boolean {
  const expected = Buffer.from(signNotification(notification, secret));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
