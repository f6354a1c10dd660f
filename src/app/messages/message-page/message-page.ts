import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, timer } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { MemberTextPipe } from '../../net/member-text';
import { MessagesProvider } from '../../net/messages-provider';
import { emptyLivingUnit, LivingUnitDTO, MessageDTO } from '../../net/records';
import { messageTypeKey } from '../../notices/display-transforms';
import { serverDateText } from '../../notices/server-date-text';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { REFRESH_CLOSE_DELAY_MS } from '../../ui/pull-to-refresh';
import { DAY_PICKED, DayPickerComponent } from '../day-picker-component/day-picker-component';
import { filterDateOfDay, issuedWithin, issueSpan, pickerDay, unitMessages } from '../message-filter';

/** Which of the two date pickers is open. */
type FilterEnd = 'start' | 'end';

/** The part of the refresher the screen needs. */
interface RefreshIndicator {
  complete(): Promise<void> | void;
}

/** One row of the list, worked out once per list. */
interface MessageRow {
  message: MessageDTO;
  day: string;
  typeKey: string | undefined;
  isNew: boolean;
}

/** The selected unit's personal messages, the root of the message tab. */
@Component({
  selector: 'page-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BottomTabComponent,
    HeadToolBarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    MemberTextPipe,
    ProfileRowComponent,
    TranslatePipe,
  ],
  // The date pickers' own: the modal element's code then loads with this screen, not at start.
  providers: [ModalController],
  templateUrl: './message-page.html',
  styleUrl: './message-page.scss',
})
export class MessagePage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly messagesProvider = inject(MessagesProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly localeProvider = inject(LocaleProvider);
  private readonly modals = inject(ModalController);
  /** The unit stored as selected; without one nothing is asked. */
  private unit?: LivingUnitDTO;
  private request?: Subscription;
  /** A picker is open; a second tap opens no second one. */
  private picking = false;

  protected readonly loading = signal(true);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** The unit's messages, newest first. */
  protected readonly messages = signal<MessageDTO[]>([]);
  /** The messages shown: all of them after an answer, those within the dates after a date change. */
  protected readonly selectMessages = signal<MessageDTO[]>([]);
  /** UTC ISO date-times; the pickers show and choose their local days. */
  protected readonly startDate = signal('');
  protected readonly endDate = signal('');
  protected readonly unreadmessage = signal<number | undefined>(undefined);

  protected readonly startDay = computed(() => pickerDay(this.startDate()));
  protected readonly endDay = computed(() => pickerDay(this.endDate()));
  protected readonly rows = computed(() => this.selectMessages().map(rowOf));

  ngOnInit(): void {
    // Read first: the store answers in issue order, so the count is in before any message answer.
    this.selectedUnit.copyUnreadMessageInto(this.unreadmessage);
    void this.getSelectedLivingunit();
  }

  /** Narrows the list to the messages issued within the two dates. */
  updateMessage(): void {
    const span = issueSpan(this.startDate(), this.endDate());
    this.selectMessages.set(issuedWithin(this.messages(), span));
  }

  /** Marks the tapped message read in the count and the list, then opens it on this tab's stack. */
  showMessageDetail(received: MessageDTO): void {
    if (received.readflag === 0) this.selectedUnit.lowerUnreadMessage(this.unreadmessage);
    // A read copy in place of the received record, which stays as received.
    const message: MessageDTO = { ...received, residentrole: this.livingunit().residentrole, readflag: 1 };
    const replaced = (list: MessageDTO[]) => list.map((each) => (each === received ? message : each));
    this.messages.update(replaced);
    this.selectMessages.update(replaced);
    this.navigation
      .push('messageDetail', { message }, undefined, this.navigation.stackOf(this.host.nativeElement))
      .catch(logFailure('message not opened'));
  }

  /** Asks again; the indicator closes after a fixed time, answer or not, and no spinner shows. */
  doRefresh(indicator: RefreshIndicator): void {
    if (this.unit) this.getMessages(this.unit);
    timer(REFRESH_CLOSE_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void indicator.complete());
  }

  /** The day chosen in the picker becomes that end of the filter; closing it otherwise changes nothing. */
  protected async openPicker(end: FilterEnd): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const label = this.localeProvider.translate(end === 'start' ? 'FROM' : 'TO');
      const modal = await this.modals.create({
        component: DayPickerComponent,
        componentProps: {
          label,
          day: end === 'start' ? this.startDay() : this.endDay(),
          locale: this.localeProvider.getDefaultLocale(),
        },
        cssClass: 'day-picker-modal',
        htmlAttributes: { 'aria-label': label },
      });
      // A picker left open would outlive the screen under it.
      const unregister = this.destroyRef.onDestroy(() => void modal.dismiss());
      await modal.present();
      const { data, role } = await modal.onWillDismiss<unknown>();
      unregister();
      if (role === DAY_PICKED) this.pickDay(end, data);
    } catch (failure) {
      logFailure('date picker failed')(failure);
    } finally {
      this.picking = false;
    }
  }

  private pickDay(end: FilterEnd, day: unknown): void {
    const date = filterDateOfDay(day);
    if (end === 'start') this.startDate.set(date);
    else this.endDate.set(date);
    this.updateMessage();
  }

  private async getSelectedLivingunit(): Promise<void> {
    const unit = await this.selectedUnit.read().catch(logFailure('selected living unit unreadable'));
    if (!unit) return;
    this.unit = unit;
    this.livingunit.set(unit);
    this.getMessages(unit);
  }

  /** A newer request replaces one still under way, so an older answer never overwrites it. */
  private getMessages(unit: LivingUnitDTO): void {
    this.request?.unsubscribe();
    this.request = this.messagesProvider
      .getMessages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loading.set(false);
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const list = Array.isArray(answer.messageResultDTO) ? answer.messageResultDTO : [];
          const shown = unitMessages(list, unit, new Date());
          this.unreadmessage.set(shown.unreadmessage);
          this.selectedUnit
            .storeUnreadMessage(shown.unreadmessage)
            .catch(logFailure('message unread count not stored'));
          this.messages.set(shown.messages);
          this.selectMessages.set(shown.messages);
          this.startDate.set(shown.startDate);
          this.endDate.set(shown.endDate);
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          logFailure('messages not loaded')(failure);
        },
      });
  }
}

function rowOf(message: MessageDTO): MessageRow {
  return {
    message,
    day: serverDateText(message.issuedate, false),
    typeKey: messageTypeKey(message.messagetype),
    isNew: message.readflag === 0,
  };
}
