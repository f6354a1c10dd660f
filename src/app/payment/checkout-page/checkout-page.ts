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
import { checkmarkCircle } from 'ionicons/icons';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { ManagementfeeProvider } from '../../net/managementfee-provider';
import { MemberTextPipe } from '../../net/member-text';
import { NoticeProvider } from '../../net/notice-provider';
import {
  emptyLivingUnit,
  isRecordId,
  LivingUnitDTO,
  ManagementFeeDTO,
  NoticeDTO,
  PAID,
} from '../../net/records';
import { looseEquals } from '../../net/loose-equals';
import { MANAGEMENT_FEE_TYPE } from '../../notices/display-transforms';
import { OpenedRecord } from '../../notices/opened-record';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { ScreenBackAction } from '../../ui/screen-back-action';
import { SinglePaymentProvider } from '../single-payment-provider';

type CheckoutRecord = NoticeDTO | ManagementFeeDTO;

/** The three values the screen shows, exactly as the record holds them. */
interface FeeFields {
  readonly month: unknown;
  readonly amount: unknown;
  readonly cutoff: unknown;
}

function isFeeNotice(record: CheckoutRecord): record is NoticeDTO {
  return record.noticetype === MANAGEMENT_FEE_TYPE;
}

/**
 * One month's management fee, paid through the wallet by the unit's owner. Opened with a fee
 * notice, it looks the fee up; until one is found it shows the notice's own year, month, amount
 * and cut-off date and offers no payment, since only a fee record can be paid.
 */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, IonIcon, MemberTextPipe, ProfileRowComponent, TranslatePipe],
  providers: [OpenedRecord, ScreenBackAction, SinglePaymentProvider],
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
})
export class CheckoutPage implements OnInit {
  /** The fee notice or fee record it was opened with. */
  readonly message = input.required<CheckoutRecord>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly fees = inject(ManagementfeeProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly backAction = inject(ScreenBackAction);
  private readonly record = inject(OpenedRecord);
  private readonly payment = inject(SinglePaymentProvider);

  /** First the opening record, then, for a notice, the fee it names. */
  protected readonly shown = linkedSignal<CheckoutRecord>(() => this.message());
  /** The amount to pay. */
  protected readonly subTotal = linkedSignal<unknown>(() => this.message().managementfee);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());

  protected readonly fields = computed((): FeeFields => {
    const record = this.shown();
    return isFeeNotice(record)
      ? { month: record.noticeitem, amount: record.noticeamount, cutoff: record.expirydate }
      : { month: record.month, amount: record.managementfee, cutoff: record.cutoffdate };
  });
  /** Only the owner of a unit pays, and only a fee record can be paid. */
  protected readonly canPay = computed(() => {
    const record = this.shown();
    return !isFeeNotice(record) && record.residentrole === 'owner';
  });
  protected readonly isPaid = computed(() => this.shown().status === PAID);

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    this.backAction.register();
    const opened = this.message();
    if (isFeeNotice(opened)) {
      this.getManagementFees(opened);
      if (isRecordId(opened.noticerecordid)) {
        this.record.markRead('notice', this.noticeProvider.updateNoticeReadStatus(opened.noticerecordid));
      }
    }
    this.selectedUnit.copyUnitInto(this.livingunit);
  }

  ionViewWillLeave(): void {
    this.backAction.remove();
  }

  protected doSinglePayment(): void {
    const record = this.shown();
    if (isFeeNotice(record)) return;
    this.payment.pay(
      { recordId: record.rid, paymentType: 'E', amount: this.subTotal() },
      // Coming back from the confirmation, the fee is no longer offered for payment.
      { paid: () => this.shown.update((fee) => ({ ...fee, status: PAID })) },
    );
  }

  private getManagementFees(notice: NoticeDTO): void {
    const livingunitid: unknown = notice.livingunitid;
    if (!isRecordId(livingunitid)) {
      diagnosticLog.error('fee notice without a livingunitid: its fee cannot be looked up');
      return;
    }
    this.fees
      .getManagementFee(livingunitid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const [fee] = (answer.managementfeeResultDTO ?? []).filter(
            (candidate) =>
              looseEquals(candidate.year, notice.noticetitle) &&
              looseEquals(candidate.month, notice.noticeitem),
          );
          if (!fee) {
            diagnosticLog.error('no fee of the unit matches the notice: the notice stays shown');
            return;
          }
          this.shown.set(fee);
          this.subTotal.set(fee.managementfee);
        },
        error: logFailure('management fees not loaded'),
      });
  }
}
