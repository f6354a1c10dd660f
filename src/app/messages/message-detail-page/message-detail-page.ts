import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, personCircle } from 'ionicons/icons';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { MemberTextPipe } from '../../net/member-text';
import { NoticeProvider } from '../../net/notice-provider';
import { isPlainObject } from '../../net/plain-object';
import { emptyLivingUnit, isRecordId, LivingUnitDTO, MessageDTO, PAID, RecordId } from '../../net/records';
import { PAYMENT_REMINDER_TYPE } from '../../notices/display-transforms';
import { SafeMarkupPipe } from '../../notices/safe-markup-pipe';
import { serverDateText } from '../../notices/server-date-text';
import { plainDecimal, SinglePaymentProvider, walletLine } from '../../payment/single-payment-provider';
import { SYSTEM_ALERT } from '../../platform/system-alert';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { HomeReloadBelow } from '../../ui/home-reload-below';
import { ScreenBackAction } from '../../ui/screen-back-action';

/** One personal message in full, marked read on every opening; a payable one is paid through the wallet. */
@Component({
  selector: 'page-message-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, IonIcon, MemberTextPipe, SafeMarkupPipe, TranslatePipe],
  providers: [HomeReloadBelow, ScreenBackAction, SinglePaymentProvider],
  templateUrl: './message-detail-page.html',
  styleUrl: './message-detail-page.scss',
})
export class MessageDetailPage implements OnInit {
  /** The message it was opened with. */
  readonly message = input.required<MessageDTO>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly homeReload = inject(HomeReloadBelow);
  private readonly backAction = inject(ScreenBackAction);
  protected readonly payment = inject(SinglePaymentProvider);

  /** First the record it was opened with, then the one the server sent; the screen marks it paid. */
  protected readonly shown = linkedSignal(() => this.message());
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());

  protected readonly issued = computed(() => serverDateText(this.shown().issuedate, true));
  protected readonly isReminder = computed(() => this.shown().messagetype === PAYMENT_REMINDER_TYPE);
  protected readonly due = computed(() => serverDateText(this.shown().duedate, false));
  protected readonly isPaid = computed(() => this.shown().paidstatus === PAID);
  protected readonly canPay = computed(() => {
    const message = this.shown();
    return plainDecimal(message.messageamount) !== undefined && message.paidstatus !== PAID;
  });

  constructor() {
    addIcons({ checkmarkCircle, personCircle });
  }

  ngOnInit(): void {
    const recordId = this.message().messagerecordid;
    if (isRecordId(recordId)) this.getSingleMessage(recordId);
    else diagnosticLog.error('message opened without a messagerecordid: it stays as it came');
    this.getSelectedLivingunit();
    if (isRecordId(recordId)) this.updateMessageReadStatus(recordId);
    this.backAction.register();
  }

  ionViewWillEnter(): void {
    this.homeReload.firstShown();
  }

  ionViewWillLeave(): void {
    this.backAction.remove();
  }

  /** A refused payment id leaves the pay button disabled while the screen lives. */
  protected doSinglePayment(): void {
    const message = this.shown();
    this.payment.pay(
      { recordId: message.messagerecordid, paymentType: 'M', amount: message.messageamount },
      {
        paid: () => this.shown.update((paid) => ({ ...paid, paidstatus: PAID })),
        // Unlike a notice, no refusal is treated apart, and a wallet failure is shown in an alert.
        walletFailed: (result) => this.systemAlert.show(walletLine(result)),
      },
    );
  }

  private getSelectedLivingunit(): void {
    // Taken once when the screen is created: a screen left open keeps what it was opened with.
    this.selectedUnit
      .read()
      .then((unit) => {
        if (isPlainObject(unit)) this.livingunit.set(unit);
      })
      .catch(logFailure('selected living unit unreadable'));
  }

  /** "000" without a record keeps the opening record, as a refusal or a failure does. */
  private getSingleMessage(recordId: RecordId): void {
    this.noticeProvider
      .getSingleMessage(recordId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const [fetched] = answer.messageResultDTO ?? [];
          if (fetched) this.shown.set(fetched);
          else diagnosticLog.error('the single message answer holds no message: the opening record stays');
        },
        error: logFailure('single message not loaded'),
      });
  }

  private updateMessageReadStatus(recordId: RecordId): void {
    this.noticeProvider
      .updateMessageReadStatus(recordId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: logFailure('message read mark not sent') });
  }
}
