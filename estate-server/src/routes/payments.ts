// Management fees, payment ids and the wallet service's notification that a payment is done.
import type { EstateData } from '../estate-data';
import { amountInCents, type PaymentType } from '../payments';
import type { OutcomeName } from '../result-codes';
import {
  NOTIFICATION_FIELDS,
  NOTIFICATION_MAX_AGE_MS,
  PAYMENT_DONE,
  hasValidSignature,
  type Notification,
} from '../wallet-service';
import {
  InvalidField,
  httpError,
  ok,
  optionalField,
  publicEndpoint,
  refuse,
  requiredField,
  signedInEndpoint,
  type Endpoint,
} from './endpoint';

/**
 * Turns a fee, notice or message into a payment and marks it paid once the wallet service reports
 * it. A record is first resolved to an amount with a callback, or to a refusal; the callback
 * travels with the granted payment and runs only when that payment is settled as paid. The request
 * for a payment ID and the later notification are therefore linked only through the payments held
 * by the estate.
 */
type Payable = { amountCents: number; markPaid: () => void } | { refusal: OutcomeName };

function due(paid: boolean, amount: number, markPaid: () => void): Payable {
  if (paid) return { refusal: 'alreadyPaid' };
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) return { refusal: 'notPayable' };
  // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999 cents.
  return { amountCents: Math.round(amount * 100), markPaid };
}

function payable(data: EstateData, residentId: string, type: PaymentType, id: string): Payable {
  switch (type) {
    case 'E': {
      const found = data.fee(residentId, id);
      if (!found) return { refusal: 'notAllowed' };
      if (found.residentrole !== 'owner') return { refusal: 'ownerOnly' };
      const fee = found.fee.dto;
      // A fee that is neither paid nor unpaid counts as 0, which ends in "notPayable".
      return due(fee.status === 'paid', fee.status === 'unpaid' ? fee.managementfee : 0, () => {
        fee.status = 'paid';
      });
    }
    case 'N': {
      const notice = data.notice(residentId, id);
      if (!notice) return { refusal: 'notAllowed' };
      // A management fee is paid as the fee ("E"), never through its reminder.
      const amount = notice.noticetype === 'Management Fee' ? 0 : notice.noticeamount;
      return due(notice.paidstatus === 'paid', amount, () => {
        notice.paidstatus = 'paid';
      });
    }
    case 'M': {
      const message = data.message(residentId, id);
      if (!message) return { refusal: 'notAllowed' };
      return due(message.paidstatus === 'paid', message.messageamount ?? 0, () => {
        message.paidstatus = 'paid';
      });
    }
  }
}

/** `recordId` is the JSON array text of exactly one record id, a number or a text. */
function singleRecordId(text: string): string {
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    throw new InvalidField('recordId');
  }
  // "[12]" and "[\"12\"]" both end as "12". An empty array, two IDs or an object leave the ID
  // undefined, which fails the test below.
  const [id] = Array.isArray(ids) && ids.length === 1 ? ids : [];
  const valid =
    (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) ||
    (typeof id === 'string' && /^[\w.-]{1,40}$/.test(id));
  if (!valid) throw new InvalidField('recordId');
  return String(id);
}

export const PAYMENT_ENDPOINTS: Endpoint[] = [
  signedInEndpoint('getlivingunitmanagementfees', ({ estate, fields, session }) => {
    const fees = estate.data.feesOf(session.residentId, requiredField(fields, 'livingunitid'));
    return fees ? ok({ managementfeeResultDTO: fees }) : refuse('notAllowed');
  }),

  signedInEndpoint('getpaymentid', ({ estate, fields, session }) => {
    const id = singleRecordId(requiredField(fields, 'recordId'));
    const type = requiredField(fields, 'paymentType', /^[ENM]$/) as PaymentType;
    const target = payable(estate.data, session.residentId, type, id);
    if ('refusal' in target) return refuse(target.refusal);
    // The type is part of the key, so "N:5" and "M:5" are separate payments. Asking again before
    // the wallet has the payment returns the same ID.
    const payment = estate.payments.grant(`${type}:${id}`, target.amountCents, target.markPaid);
    return payment === 'under way' ? refuse('paymentUnderWay') : ok({ paymentId: payment.paymentId });
  }),

  // Sent by the wallet service, never by the app; trusted only with a valid signature.
  publicEndpoint('paydonenotification', ({ estate, fields, config }) => {
    const notification = Object.fromEntries(
      NOTIFICATION_FIELDS.map((name) => [name, requiredField(fields, name)]),
    ) as Notification;
    // Checked before the payment is looked up, so a wrongly signed request gets the same 401
    // whether or not the payment exists.
    if (!hasValidSignature(notification, optionalField(fields, 'signature'), config.notifySecret)) {
      return httpError(401, 'missing or wrong signature');
    }
    const sentAt = /^\d{1,15}$/.test(notification.timestamp) ? Number(notification.timestamp) : NaN;
    // A timestamp that is not digits becomes NaN, which fails the comparison and so counts as
    // stale. The age limit applies in both directions, to past and future times.
    if (!(Math.abs(Date.now() - sentAt) <= NOTIFICATION_MAX_AGE_MS)) return refuse('staleNotification');
    const payment = estate.payments.find(notification.merTradeNo);
    if (!payment) return refuse('unknownPayment');
    if (payment.state === 'paid' || payment.state === 'failed') return refuse('paymentReported');
    // Compared in cents, so "50" and "50.00" both match 5000; a text that is no plain amount gives
    // undefined and never matches.
    if (amountInCents(notification.amount) !== payment.amountCents) return refuse('amountMismatch');
    // Any other result code settles the payment as failed. Either way the record is no longer held
    // by this payment ID.
    estate.payments.settle(payment, notification.resultCode === PAYMENT_DONE);
    return ok();
  }),
];
