// The wallet service as the demo plays it: the app's simulated wallet hands a payment here, and the
// service reports it to this server's "/paydonenotification" exactly as a wallet service does, signed.
import type { FastifyInstance } from 'fastify';
import type { Estate } from '../estate';
import { PAYMENT_DONE, signNotification, type Notification } from '../wallet-service';
import type { ServerConfig } from './endpoint';

/**
 * Plays the wallet service inside the estate server. A posted payment is checked, matched to a
 * granted payment ID and marked as handed over; then a signed notification goes to the server's
 * own endpoint, and its answer is turned into the wallet's answer. The record is marked paid by
 * that endpoint, not here.
 */
export const WALLET_PAYMENT_PATH = '/wallet/singlepayment';

const PAYMENT_FIELDS = ['merTradeNo', 'price', 'currency', 'notifyUrl', 'appId', 'callbackId'] as const;

type SinglePayment = Record<(typeof PAYMENT_FIELDS)[number], string>;

export interface WalletAnswer {
  accepted: boolean;
  msg: string;
}

function parsePayment(body: unknown): SinglePayment | string {
  if (typeof body !== 'object' || body === null)
    return 'expects a JSON object (Content-Type: application/json)';
  const fields = body as Record<string, unknown>;
  // Finds the first absent, empty or non-text field, so the message names one field at a time.
  const missing = PAYMENT_FIELDS.find((name) => typeof fields[name] !== 'string' || fields[name] === '');
  return missing ? `${missing} must be a non-empty text` : (fields as SinglePayment);
}

function isNotifyPath(notifyUrl: string, notifyPath: string): boolean {
  try {
    // Only the path is compared; a text that does not parse as an absolute URL counts as no match.
    return new URL(notifyUrl).pathname === notifyPath;
  } catch {
    return false;
  }
}

export function registerWallet(
  app: FastifyInstance,
  estate: Estate,
  config: ServerConfig,
  notifyPath: string,
): void {
  app.post(WALLET_PAYMENT_PATH, async (request, reply): Promise<WalletAnswer> => {
    const payment = parsePayment(request.body);
    if (typeof payment === 'string') {
      reply.code(400);
      return { accepted: false, msg: payment };
    }
    if (payment.currency !== 'HKD') return { accepted: false, msg: 'only HKD is accepted' };
    // The service reports only to this server, so a request cannot make it call anywhere else.
    if (!isNotifyPath(payment.notifyUrl, notifyPath)) {
      return { accepted: false, msg: `notifyUrl must name this server's ${notifyPath}` };
    }
    const granted = estate.payments.find(payment.merTradeNo);
    // The optional chaining lets one test cover both an unknown ID and a payment already handed
    // over or settled.
    if (granted?.state !== 'granted') return { accepted: false, msg: 'unknown or already used merTradeNo' };
    // Done before the report is sent, so a second post of the same ID is refused meanwhile. If the
    // report is refused, the payment stays handed, and its record gets a new ID only after
    // PAYMENT_PENDING_MS.
    estate.payments.hand(granted);

    const notification: Notification = {
      merTradeNo: payment.merTradeNo,
      resultCode: PAYMENT_DONE,
      amount: payment.price,
      timestamp: String(Date.now()),
    };
    const signature = signNotification(notification, config.notifySecret);
    try {
      // The request runs through the app's own routes without a network connection, so the
      // signature, age and amount checks apply as for an outside sender.
      const report = await app.inject({
        method: 'POST',
        url: notifyPath,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ ...notification, signature }).toString(),
      });
      const answer = report.json<{ returnValueDTO?: { status?: unknown } } | null>();
      const status: unknown = answer?.returnValueDTO?.status;
      // Both are tested because a refusal is told by the code in the envelope, not by the HTTP
      // status alone.
      return report.statusCode === 200 && status === '000'
        ? { accepted: true, msg: 'payment done' }
        : { accepted: false, msg: `the estate server refused the notification (${String(status)})` };
    } catch {
      return { accepted: false, msg: 'the estate server did not answer the notification' };
    }
  });
}
