// Payment ids granted by "getpaymentid", one open payment per record.
import { randomBytes } from 'node:crypto';

export type PaymentType = 'E' | 'N' | 'M';

export interface Payment {
  paymentId: string;
  recordKey: string;
  amountCents: number;
  state: 'granted' | 'handed' | 'paid' | 'failed';
  handedAt: number;
  markPaid: () => void;
}

/** How long a payment handed to the wallet blocks a new payment id of its record ("SM12") without a report. */
export const PAYMENT_PENDING_MS = 60_000;

export class Payments {
  private readonly byId = new Map<string, Payment>();
  private readonly openByRecord = new Map<string, Payment>();

  /**
   * The record's open payment id again while it has not reached the wallet (a cancelled payment can be
   * retried), "under way" while the wallet's report is awaited, else a new payment id.
   */
  grant(recordKey: string, amountCents: number, markPaid: () => void): Payment | 'under way' {
    const open = this.openByRecord.get(recordKey);
    if (open?.state === 'granted') return open;
    if (open && Date.now() - open.handedAt < PAYMENT_PENDING_MS) return 'under way';
    if (open) this.settle(open, false);
    const payment: Payment = {
      paymentId: `VM${randomBytes(10).toString('hex').toUpperCase()}`,
      recordKey,
      amountCents,
      state: 'granted',
      handedAt: 0,
      markPaid,
    };
    this.byId.set(payment.paymentId, payment);
    this.openByRecord.set(recordKey, payment);
    return payment;
  }

  find(paymentId: string): Payment | undefined {
    return this.byId.get(paymentId);
  }

  hand(payment: Payment): void {
    payment.state = 'handed';
    payment.handedAt = Date.now();
  }

  settle(payment: Payment, paid: boolean): void {
    payment.state = paid ? 'paid' : 'failed';
    this.openByRecord.delete(payment.recordKey);
    if (paid) payment.markPaid();
  }
}

/** Cents of a plain decimal amount text ("1920.5", "50"), or nothing for any other text. */
export function amountInCents(text: string): number | undefined {
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : undefined;
}
