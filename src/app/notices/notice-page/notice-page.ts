import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { NoticeProvider } from '../../net/notice-provider';
import { emptyLivingUnit, LivingUnitDTO, NoticeDTO } from '../../net/records';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { getMonthArray, MonthGroup } from '../feed-grouping';
import { FeedCardTap } from '../feed-card-tap';
import { MonthFeedComponent, OpenedNotice } from '../month-feed-component/month-feed-component';
import { recordsOfUnit } from '../notice-feed';

/** Every notice of the selected living unit, loaded once; the root of the notice tab. */
@Component({
  selector: 'page-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BottomTabComponent,
    HeadToolBarComponent,
    IonContent,
    IonSpinner,
    MonthFeedComponent,
    ProfileRowComponent,
    TranslatePipe,
  ],
  providers: [FeedCardTap],
  templateUrl: './notice-page.html',
  styleUrl: './notice-page.scss',
})
export class NoticePage implements OnInit {
  private readonly cardTap = inject(FeedCardTap);
  private readonly destroyRef = inject(DestroyRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);

  protected readonly loading = signal(true);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  protected readonly notices = signal<NoticeDTO[]>([]);
  protected readonly outputdataset = signal<MonthGroup[] | undefined>(undefined);
  protected readonly unreadnotice = signal<number | undefined>(undefined);
  protected readonly unreadmessage = signal<number | undefined>(undefined);

  ngOnInit(): void {
    // Taken once when the screen is created: a screen left open keeps what it was opened with.
    void this.getSelectedLivingunit();
    this.getMessageUnread();
    this.getNoticeUnread();
  }

  /** Marks the tapped notice read and opens it on this screen's stack. */
  showNoticeDetail(opened: OpenedNotice): void {
    this.cardTap.open(this.outputdataset, this.unreadnotice, opened);
  }

  /** Without a selected unit nothing is asked, and the spinner stays. */
  private async getSelectedLivingunit(): Promise<void> {
    const unit = await this.selectedUnit.read().catch(logFailure('selected living unit unreadable'));
    if (!unit) return;
    this.livingunit.set(unit);
    this.getNotices(unit);
  }

  private getNotices(unit: LivingUnitDTO): void {
    this.noticeProvider
      .getNotices()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loading.set(false);
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const notices = recordsOfUnit(answer.noticeResultDTO ?? [], unit);
          this.notices.set(notices);
          this.outputdataset.set(getMonthArray(notices));
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          logFailure('notices not loaded')(failure);
        },
      });
  }

  private getMessageUnread(): void {
    this.selectedUnit.copyUnreadMessageInto(this.unreadmessage);
  }

  private getNoticeUnread(): void {
    this.selectedUnit.copyUnreadNoticeInto(this.unreadnotice);
  }
}
