import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { timer } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { ManagementfeeProvider } from '../../net/managementfee-provider';
import { MemberTextPipe } from '../../net/member-text';
import { emptyLivingUnit, LivingUnitDTO, ManagementFeeDTO, PAID, RecordId } from '../../net/records';
import { yearMonthToDate } from '../../notices/display-transforms';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { REFRESH_CLOSE_DELAY_MS } from '../../ui/pull-to-refresh';
import { feeYearGroups, orderFees } from '../fee-order';

/** A fee row with its month name in the current locale. */
interface FeeRow {
  readonly fee: ManagementFeeDTO;
  readonly monthName: string;
  readonly isPaid: boolean;
}

/** The management fees of one living unit by year, unpaid first. */
@Component({
  selector: 'page-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BottomTabComponent,
    HeadToolBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    MemberTextPipe,
    ProfileRowComponent,
    TranslatePipe,
  ],
  templateUrl: './summary-page.html',
  styleUrl: './summary-page.scss',
})
export class SummaryPage implements OnInit {
  /** The unit whose fees are shown: the id itself, not a record. */
  readonly livingunitid = input.required<RecordId>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly fees = inject(ManagementfeeProvider);
  private readonly locale = inject(LocaleProvider);

  /** Only inside the tab container is there a screen to go back to. */
  protected readonly canGoBack = signal(false);
  protected readonly unreadmessage = signal<number | undefined>(undefined);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** The fees in display order. */
  protected readonly fee = signal<ManagementFeeDTO[]>([]);
  protected readonly outputdataset = computed(() =>
    feeYearGroups(this.fee()).map(({ year, content }) => ({
      year,
      rows: content.map((fee): FeeRow => this.feeRow(fee)),
    })),
  );

  ngOnInit(): void {
    this.canGoBack.set(this.navigation.isOnTabStack(this.host));
    this.selectedUnit.copyUnitInto(this.livingunit);
    this.selectedUnit.copyUnreadMessageInto(this.unreadmessage);
    this.getManagementFees();
  }

  protected doRefresh(event: RefresherCustomEvent): void {
    this.getManagementFees();
    timer(REFRESH_CLOSE_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void event.detail.complete());
  }

  protected showFeeDetail(fee: ManagementFeeDTO): void {
    this.navigation
      .push('checkout', { message: fee }, undefined, this.navigation.stackOf(this.host))
      .catch(logFailure('checkout not opened'));
  }

  private getManagementFees(): void {
    this.fees
      .getManagementFee(this.livingunitid())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          this.fee.set(orderFees(answer.managementfeeResultDTO ?? []));
        },
        error: logFailure('management fees not loaded'),
      });
  }

  private feeRow(fee: ManagementFeeDTO): FeeRow {
    const month = yearMonthToDate(fee, 'year', 'month');
    return {
      fee,
      monthName: month ? this.locale.monthName(month, 'long') : '',
      isPaid: fee.status === PAID,
    };
  }
}
