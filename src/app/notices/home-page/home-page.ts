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
import { firstValueFrom, Observable } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { DeviceStore } from '../../net/device-store';
import { MemberTextPipe } from '../../net/member-text';
import { MessagesProvider } from '../../net/messages-provider';
import { NoticeProvider } from '../../net/notice-provider';
import { isPlainObject } from '../../net/plain-object';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { emptyLivingUnit, LivingUnitDTO, MessageDTO, NoticeDTO, ServerAnswer } from '../../net/records';
import { APP_BADGE } from '../../platform/app-badge';
import { PHONE_RUNTIME } from '../../platform/phone-runtime';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { EventBusProvider } from '../../ui/event-bus-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { EntryGuard } from '../../ui/screen-routes';
import { MonthGroup } from '../feed-grouping';
import { FeedCardTap } from '../feed-card-tap';
import { MonthFeedComponent, OpenedNotice } from '../month-feed-component/month-feed-component';
import { filterMessages, filterNotices } from '../notice-feed';

/** A refused entry shows the login screen on the next turn, once the refused navigation is over. */
export const LOGIN_REDIRECT_DELAY_MS = 0;

/** Only a resident with a stored token enters home; anyone else is shown the login screen. */
export const homeEntryGuard: EntryGuard = async () => {
  const auth = inject(AuthProvider);
  const navigation = inject(NavigationProvider);
  const signedIn = await auth.isAuthenticated().catch(() => false);
  if (!signedIn) {
    setTimeout(() => {
      navigation.setRoot('login').catch(logFailure('login screen not shown'));
    }, LOGIN_REDIRECT_DELAY_MS);
  }
  return signedIn;
};

/**
 * A step of the refresh whose answer was not "000": the refresh goes no further. Never settling
 * rather than failing stops the steps that wait on it with no failure to log; nothing holds on to
 * it once the screen ends.
 */
const NEVER_SETTLES = new Promise<never>(() => undefined);

/** The root screen of a signed-in resident: the selected unit's house code and its notices. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, IonContent, IonSpinner, MemberTextPipe, MonthFeedComponent, TranslatePipe],
  providers: [FeedCardTap],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit {
  private readonly cardTap = inject(FeedCardTap);
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly messagesProvider = inject(MessagesProvider);
  private readonly deviceStore = inject(DeviceStore);
  private readonly badge = inject(APP_BADGE);
  private readonly runtime = inject(PHONE_RUNTIME);
  private readonly eventBus = inject(EventBusProvider);
  private readonly routes = inject(AppRoutesProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly loading = signal(true);
  protected readonly selectedlivingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  protected readonly noticesOrigin = signal<NoticeDTO[]>([]);
  protected readonly messagesOrigin = signal<MessageDTO[]>([]);
  /** The selected unit's newest notices, and the same grouped by month as the feed shows them. */
  protected readonly notices = signal<NoticeDTO[]>([]);
  protected readonly outputdataset = signal<MonthGroup[] | undefined>(undefined);
  protected readonly unreadnotices = signal<number | undefined>(0);
  protected readonly unreadmessage = signal<number | undefined>(0);

  constructor() {
    this.eventBus
      .on('home:update')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        diagnosticLog.info('home updated');
        void this.refreshData();
      });
  }

  ngOnInit(): void {
    this.badge.clear().catch(logFailure('badge not cleared'));
    this.getProfile();
    if (this.runtime.isPhone) void this.pushToken();
    void this.refreshData();
  }

  ionViewWillEnter(): void {
    // Taken each time the screen becomes active, not followed live.
    this.getMessageUnread();
    this.getNoticeUnread();
  }

  /** Reloads units, notices and messages; a failed or refused step leaves the screen as it was. */
  async refreshData(): Promise<void> {
    this.loading.set(true);
    try {
      await Promise.all([this.getLivingUnit(), this.getNotices(), this.getMessages()]);
      const unit = await this.getSelectedLivingunit();
      this.eventBus.publish('livingunit:updated');
      this.loading.set(false);
      if (!unit) return;
      this.selectedlivingunit.set(unit);
      this.filterNotices(unit);
      this.filterMessages(unit);
    } catch (failure) {
      diagnosticLog.error('home refresh failed', failure);
    }
  }

  filterNotices(unit: LivingUnitDTO | undefined): void {
    const feed = filterNotices(this.noticesOrigin(), unit);
    if (!feed) return;
    this.loading.set(false);
    this.unreadnotices.set(feed.unreadnotices);
    this.selectedUnit
      .storeUnreadNotice(feed.unreadnotices)
      .catch(logFailure('notice unread count not stored'));
    this.notices.set(feed.notices);
    this.outputdataset.set(feed.outputdataset);
  }

  filterMessages(unit: LivingUnitDTO | undefined): void {
    const unread = filterMessages(this.messagesOrigin(), unit);
    if (unread === undefined) return;
    this.unreadmessage.set(unread);
    this.selectedUnit.storeUnreadMessage(unread).catch(logFailure('message unread count not stored'));
  }

  /** Marks the tapped notice read and opens it on this screen's stack. */
  showNoticeDetail(opened: OpenedNotice): void {
    this.cardTap.open(this.outputdataset, this.unreadnotices, opened);
  }

  goToNotice(): void {
    this.routes.goToNotice(this.host.nativeElement).catch(logFailure('notice list not opened'));
  }

  private getProfile(): void {
    this.auth
      .getUserProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const resident = answer?.residentUserResultDTO;
          if (!succeeded(answer) || !isPlainObject(resident)) return;
          this.auth.setProfile(resident).catch(logFailure('profile not stored'));
        },
        error: logFailure('profile request failed'),
      });
  }

  /** Hands the phone's push registration id to the server. */
  private async pushToken(): Promise<void> {
    let registrationId: string;
    try {
      registrationId = await this.deviceStore.get<string>('FCMToken');
    } catch (failure) {
      diagnosticLog.error('pushToken err ' + String(failure));
      return;
    }
    this.auth
      .setPushToken(registrationId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: logFailure('push token not sent') });
  }

  /** Completes once the selected unit is settled; the first unit is selected when none is yet. */
  private async getLivingUnit(): Promise<void> {
    const answer = await this.answerOf(this.auth.getUserLivingUnit());
    if (!succeeded(answer)) return NEVER_SETTLES;
    const units = listOf(answer.livingunitResultDTO);
    try {
      const selected = await this.selectedUnit.settle(units);
      if (selected) this.selectedlivingunit.set(selected);
    } catch (failure) {
      diagnosticLog.error('selected living unit not settled', failure);
    }
  }

  private async getNotices(): Promise<void> {
    const answer = await this.answerOf(this.noticeProvider.getNotices());
    if (!succeeded(answer)) throw new Error(`notices refused: ${statusOf(answer)}`);
    this.noticesOrigin.set(listOf(answer.noticeResultDTO));
  }

  private async getMessages(): Promise<void> {
    const answer = await this.answerOf(this.messagesProvider.getMessages());
    if (!succeeded(answer)) throw new Error(`messages refused: ${statusOf(answer)}`);
    this.messagesOrigin.set(listOf(answer.messageResultDTO));
  }

  private getSelectedLivingunit(): Promise<LivingUnitDTO | undefined> {
    return this.selectedUnit.read();
  }

  private getMessageUnread(): void {
    this.selectedUnit.copyUnreadMessageInto(this.unreadmessage);
  }

  private getNoticeUnread(): void {
    this.selectedUnit.copyUnreadNoticeInto(this.unreadnotices);
  }

  /** The answer of one refresh request; its arrival, or its failure, ends the spinner. */
  private async answerOf<T extends ServerAnswer>(request: Observable<T>): Promise<T | null> {
    try {
      return await firstValueFrom(request.pipe(takeUntilDestroyed(this.destroyRef)));
    } finally {
      this.loading.set(false);
    }
  }
}

function succeeded<T extends ServerAnswer>(answer: T | null): answer is T {
  return answer?.returnValueDTO?.status === AppConstants.ERROR.NOERROR;
}

function statusOf(answer: ServerAnswer | null): unknown {
  return answer?.returnValueDTO?.status;
}

/** A payload list as sent; anything that is not a list counts as an empty one. */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
