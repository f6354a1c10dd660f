import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { NoticeProvider } from '../../net/notice-provider';
import { isPlainObject } from '../../net/plain-object';
import { emptyLivingUnit, LivingUnitDTO, MessageDTO, readServerDate } from '../../net/records';
import { HomePage } from '../../notices/home-page/home-page';
import { SafeMarkupPipe } from '../../notices/safe-markup-pipe';
import { EventBusProvider } from '../../shell/event-bus-provider';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../shell/navigation-provider';
import { localDayText, localMinuteText } from '../local-date-text';

/** The hardware back button pops this screen while it is shown. */
export const POP_BACK_PRIORITY = 1;

/** The only message type whose payment due date is shown. */
const PAYMENT_REMINDER_TYPE = 'Payment Reminder';

const PAID = 'paid';

/** One personal message in full, marked read on opening; a payable one is paid through the wallet. */
@Component({
  selector: 'page-message-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, IonIcon, SafeMarkupPipe, TranslatePipe],
  templateUrl: './message-detail-page.html',
  styleUrl: './message-detail-page.scss',
})
export class MessageDetailPage implements OnInit {
  /** The message it was opened with. */
  readonly message = input.required<MessageDTO>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly eventBus = inject(EventBusProvider);
  private popAction?: Subscription;
  private entered = false;

  /**
   * The opening record, then the server's. The screen writes `paidstatus` into the record itself,
   * so every write is announced even though the record stays the same object.
   */
  protected readonly shown = linkedSignal<MessageDTO>(() => this.message(), { equal: () => false });
  protected readonly isPaying = signal(false);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());

  protected readonly issued = computed(() => localMinuteText(readServerDate(this.shown().issuedate)));
  protected readonly due = computed(() =>
    this.shown().messagetype === PAYMENT_REMINDER_TYPE
      ? localDayText(readServerDate(this.shown().duedate))
      : undefined,
  );
  protected readonly isPaid = computed(() => this.shown().paidstatus === PAID);
  protected readonly isPayable = computed(() => {
    const { messageamount, paidstatus } = this.shown();
    return typeof messageamount === 'number' && messageamount > 0 && paidstatus !== PAID;
  });

  constructor() {
    addIcons({ personCircle });
    this.destroyRef.onDestroy(() => this.popAction?.unsubscribe());
  }

  ngOnInit(): void {
    const recordId = this.message().messagerecordid;
    this.getSingleMessage(recordId);
    void this.getSelectedLivingunit();
    this.noticeProvider
      .updateMessageReadStatus(recordId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: logFailure('message read mark not sent') });
    this.popAction = this.platform.backButton.subscribeWithPriority(POP_BACK_PRIORITY, () => {
      this.navigation.pop(this.stack()).catch(logFailure('message detail not popped'));
    });
  }

  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    // Only now does the stack hold this screen, so the screen below it can be asked for.
    void this.updateHomeBelow();
  }

  protected doSinglePayment(): void {
    this.isPaying.set(true);
  }

  /** Not registered again when the screen becomes active once more. */
  ionViewWillLeave(): void {
    this.popAction?.unsubscribe();
  }

  /**
   * Keeps the opening record unless the answer is "000" with a record; "000" without one leaves
   * the opening record too, as a failure does.
   */
  private getSingleMessage(recordId: MessageDTO['messagerecordid']): void {
    this.noticeProvider
      .getSingleMessage(recordId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          const record: unknown = Array.isArray(answer.messageResultDTO)
            ? answer.messageResultDTO[0]
            : undefined;
          if (isPlainObject(record)) this.shown.set(record as MessageDTO);
        },
        error: logFailure('message not fetched'),
      });
  }

  private async getSelectedLivingunit(): Promise<void> {
    const unit = await this.auth.getLivingunit().catch(logFailure('selected living unit unreadable'));
    if (unit) this.livingunit.set(unit);
  }

  /** Opened over the home screen (by a notification), the home screen is told to reload. */
  private async updateHomeBelow(): Promise<void> {
    const below = await this.stack().getPrevious().catch(logFailure('screen below not known'));
    if (below?.component === HomePage) this.eventBus.publish('home:update');
  }

  private stack() {
    return this.navigation.stackOf(this.host.nativeElement);
  }
}
