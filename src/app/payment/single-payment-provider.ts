import { ElementRef, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

import { AppConstants } from '../config/app-constants';
import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { ENVIRONMENT } from '../config/environment';
import { NoticeProvider, PaymentType } from '../net/notice-provider';
import { isRecordId, PaymentIdAnswer, RecordId } from '../net/records';
import { UtilProvider } from '../net/util-provider';
import { NavigationProvider } from '../ui/navigation-provider';
import { PAYMENT_BACK_PRIORITY } from '../ui/screen-back-action';
import type { SinglePaymentRequest, WalletResult } from './wallet-sdk/definitions';
import { WALLET_SDK } from './wallet-sdk-port';

/** The wallet's result code of a payment done. */
export const WALLET_PAID = '0';

/** The wallet's result code when the Wayfen wallet app is not installed. */
export const WALLET_APP_MISSING = 'SS200';

/** Where the wallet service tells the estate server that a payment is done. */
export const PAYMENT_NOTIFY_URL = `${ENVIRONMENT.API_URL}/paydonenotification`;

/** How long after a "payment not complete" refusal a screen frees its pay button (`resetCounter`). */
export const PAYMENT_RETRY_DELAY_MS = 10000;

const CURRENCY = 'HKD';

/** The confirmation's `type`: "M" after a management fee, "N" after a notice or a message. */
const CONFIRMATION_TYPE: Readonly<Record<PaymentType, 'M' | 'N'>> = { E: 'M', N: 'N', M: 'N' };

/** What a screen pays: one record, for one amount. */
export interface SinglePaymentOrder {
  /** The record's id as the server sent it: a fee's `rid`, a `noticerecordid`, a `messagerecordid`. */
  readonly recordId: RecordId;
  /** "E" a management fee, "N" a notice, "M" a message. */
  readonly paymentType: PaymentType;
  /** In HKD; only a positive number is paid, handed to the wallet in plain decimal form. */
  readonly amount: unknown;
}

/** How the paying screen takes part; every member may be left out. */
export interface SinglePaymentHandlers {
  /** Result "0": called just before the confirmation screen is pushed; the detail screens mark their record paid. */
  readonly paid?: () => void;
  /** The server granted no payment id and answered this status instead ("SM12", "SM09", …); `isPaying` stays true. */
  readonly refused?: (status: string) => void;
  /** The wallet's failure callback, after the download prompt for "SS200" and the log line. */
  readonly walletFailed?: (result: WalletResult) => void;
}

/**
 * The payment of one record through the Wayfen wallet, as the checkout, the notice detail and the
 * message detail make it. A screen provides its own (`providers: [SinglePaymentProvider]`), shows
 * `isPaying`, and calls `pay` on a tap of its pay button:
 *
 * 1. `isPaying` becomes true, the "Please wait" overlay opens and a priority-2 back action is
 *    registered that cancels: it closes the overlay and sets `isPaying` to false (the screen stays).
 * 2. A payment id is asked for ("/getpaymentid"). When the answer or a failure arrives, the
 *    overlay closes and the back action is removed. Only with "000", a `paymentId` and a payment
 *    not cancelled is the wallet's `doSinglePayment` called (the settings of `Environment`, the id
 *    and the amount as texts, "HKD", the notify address), and `isPaying` is false once it returns.
 *    Another status goes to `refused`; a failed request only to the log. `isPaying` stays true
 *    in both cases.
 * 3. The wallet's result sets `isPaying` to false. "0" calls `paid` and pushes the confirmation
 *    on the screen's stack; "SS200" offers the wallet app in its store; other codes are logged,
 *    and a failure also reaches `walletFailed`.
 *
 * Everything under way ends with the screen.
 */
@Injectable()
export class SinglePaymentProvider implements OnDestroy {
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly util = inject(UtilProvider);
  private readonly wallet = inject(WALLET_SDK);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  private readonly paying = signal(false);
  /** A payment is being prepared or was handed to the wallet and has not answered yet. */
  readonly isPaying = this.paying.asReadonly();

  /** Counts the payments started, so that an answer meant for an earlier one is recognised. */
  private attempts = 0;
  private preparation?: { request: Subscription; settle: () => void };
  private retryTimer?: ReturnType<typeof setTimeout>;

  pay(order: SinglePaymentOrder, handlers: SinglePaymentHandlers = {}): void {
    const price = plainDecimal(order.amount);
    if (!isRecordId(order.recordId) || price === undefined) {
      diagnosticLog.error('payment not started: the record has no payable id or amount');
      return;
    }
    const attempt = ++this.attempts;
    clearTimeout(this.retryTimer);
    this.paying.set(true);
    const closeOverlay = this.util.presentLoadingDefault('PREPARE_FOR_PAY');
    const cancelAction = this.platform.backButton.subscribeWithPriority(PAYMENT_BACK_PRIORITY, () => {
      closeOverlay();
      this.paying.set(false);
      // Once cancelled there is nothing left to cancel: the back button pops the screen again.
      cancelAction.unsubscribe();
    });
    const settle = () => {
      closeOverlay();
      cancelAction.unsubscribe();
    };
    const request = this.noticeProvider.getNoticePaymentCode([order.recordId], order.paymentType).subscribe({
      next: (answer) => {
        settle();
        if (attempt === this.attempts) this.onPaymentId(answer, order.paymentType, price, handlers);
      },
      error: (failure: unknown) => {
        settle();
        logFailure('payment id request failed')(failure);
      },
    });
    this.preparation = { request, settle };
  }

  /** Frees the pay button `PAYMENT_RETRY_DELAY_MS` from now. */
  resetCounter(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.paying.set(false), PAYMENT_RETRY_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.preparation?.request.unsubscribe();
    this.preparation?.settle();
    clearTimeout(this.retryTimer);
  }

  private onPaymentId(
    answer: PaymentIdAnswer | null,
    paymentType: PaymentType,
    price: string,
    handlers: SinglePaymentHandlers,
  ): void {
    const status = answer?.returnValueDTO?.status;
    if (status !== AppConstants.ERROR.NOERROR) {
      handlers.refused?.(String(status));
      return;
    }
    // The back button cancelled while the id was on its way.
    if (!this.paying()) return;
    const paymentId = answer?.paymentId;
    if ((typeof paymentId !== 'number' && typeof paymentId !== 'string') || paymentId === '') {
      diagnosticLog.error('payment not started: the payment id answer holds no paymentId');
      return;
    }
    const merTradeNo = String(paymentId);
    this.wallet.doSinglePayment(
      walletRequest(merTradeNo, price),
      (result) => this.onWalletSuccess(result, merTradeNo, paymentType, handlers),
      (result) => this.onWalletFailure(result, handlers),
    );
    this.paying.set(false);
  }

  private onWalletSuccess(
    result: WalletResult,
    paymentId: string,
    paymentType: PaymentType,
    handlers: SinglePaymentHandlers,
  ): void {
    this.paying.set(false);
    if (result.resultCode === WALLET_PAID) {
      handlers.paid?.();
      this.navigation
        .push(
          'paymentconfirm',
          { msg: paymentId, type: CONFIRMATION_TYPE[paymentType] },
          undefined,
          this.navigation.stackOf(this.host),
        )
        .catch(logFailure('payment confirmation not shown'));
    } else if (result.resultCode === WALLET_APP_MISSING) {
      this.util.downloadWayfen();
    } else {
      diagnosticLog.error(walletLine(result));
    }
  }

  private onWalletFailure(result: WalletResult, handlers: SinglePaymentHandlers): void {
    this.paying.set(false);
    if (result.resultCode === WALLET_APP_MISSING) this.util.downloadWayfen();
    diagnosticLog.error(walletLine(result));
    handlers.walletFailed?.(result);
  }
}

function walletRequest(merTradeNo: string, price: string): SinglePaymentRequest {
  return {
    sandBox: ENVIRONMENT.ENABLE_SANDBOX,
    appId: ENVIRONMENT.APP_ID,
    apiKey: ENVIRONMENT.API_KEY,
    publicKey: ENVIRONMENT.PUBLIC_KEY,
    callbackId: ENVIRONMENT.CALLBACK_ID,
    merTradeNo,
    price,
    currency: CURRENCY,
    remark: '',
    notifyUrl: PAYMENT_NOTIFY_URL,
  };
}

/** The wallet's message, a blank and its code in parentheses. */
export function walletLine({ msg, resultCode }: WalletResult): string {
  return `${msg} (${resultCode})`;
}

/**
 * A positive finite amount in plain decimal form ("1920.5", never "1e+21"); nothing for anything
 * else, which is not paid.
 */
export function plainDecimal(amount: unknown): string | undefined {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return undefined;
  return amount.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
