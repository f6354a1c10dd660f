import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { diagnosticLog } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { MemberTextPipe } from '../../net/member-text';
import { NoticeProvider } from '../../net/notice-provider';
import { emptyLivingUnit, isRecordId, LivingUnitDTO, MessageDTO, PAID } from '../../net/records';
import { PAYMENT_REMINDER_TYPE } from '../../notices/display-transforms';
import { OpenedRecord } from '../../notices/opened-record';
import { SafeMarkupPipe } from '../../notices/safe-markup-pipe';
import { serverDateText } from '../../notices/server-date-text';
import { plainDecimal, SinglePaymentProvider, walletLine } from '../../payment/single-payment-provider';
import { SYSTEM_ALERT } from '../../platform/system-alert';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { HomeReloadBelow } from '../../ui/home-reload-below';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { ScreenBackAction } from '../../ui/screen-back-action';

/** One personal message in full, marked read on every opening; a payable one is paid through the wallet. */
@Component({
  selector: 'page-message-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeadToolBarComponent,
    IonContent,
    IonIcon,
    MemberTextPipe,
    ProfileRowComponent,
    SafeMarkupPipe,
    TranslatePipe,
  ],
  providers: [HomeReloadBelow, OpenedRecord, ScreenBackAction, SinglePaymentProvider],
  templateUrl: './message-detail-page.html',
  styleUrl: './message-detail-page.scss',
})
export class MessageDetailPage implements OnInit {
  /** The message it was opened with. */
  readonly message = input.required<MessageDTO>();

  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly homeReload = inject(HomeReloadBelow);
  private readonly backAction = inject(ScreenBackAction);
  private readonly record = inject(OpenedRecord);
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
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    const recordId = this.message().messagerecordid;
    // Unlike a notice, the message is asked for before the selected unit is read.
    if (isRecordId(recordId)) {
      this.record.refresh(
        'message',
        this.noticeProvider.getSingleMessage(recordId),
        (answer) => answer.messageResultDTO,
        this.shown,
      );
    } else {
      diagnosticLog.error('message opened without a messagerecordid: it stays as it came');
    }
    this.selectedUnit.copyUnitInto(this.livingunit);
    if (isRecordId(recordId)) {
      this.record.markRead('message', this.noticeProvider.updateMessageReadStatus(recordId));
    }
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
}
