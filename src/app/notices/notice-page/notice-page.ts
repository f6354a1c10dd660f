import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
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
import { NavigationProvider } from '../../ui/navigation-provider';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { getMonthArray, MonthGroup } from '../feed-grouping';
import { MonthFeedComponent, OpenedNotice } from '../month-feed-component/month-feed-component';
import { markNoticeRead, recordsOfUnit } from '../notice-feed';
import { openNotice } from '../open-notice';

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
  templateUrl: './notice-page.html',
  styleUrl: './notice-page.scss',
})
export class NoticePage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly navigation = inject(NavigationProvider);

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

  /** Marks the tapped notice read (the screen that opens tells the server) and opens it on this tab. */
  showNoticeDetail({ key, index }: OpenedNotice): void {
    const groups = this.outputdataset();
    const received = groups?.[key]?.content[index];
    if (!groups || !received) return;
    if (received.readflag === 0) this.selectedUnit.lowerUnreadNotice(this.unreadnotice);
    const read = markNoticeRead(groups, received);
    this.outputdataset.set(read.groups);
    openNotice(this.navigation, read.notice, this.navigation.stackOf(this.host.nativeElement)).catch(
      logFailure('notice not opened'),
    );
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
