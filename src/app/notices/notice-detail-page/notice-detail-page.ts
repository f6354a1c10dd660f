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
import { checkmarkCircle, documentAttach } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { NoticeProvider } from '../../net/notice-provider';
import { memberMarkup, MemberTextPipe } from '../../net/member-text';
import {
  emptyLivingUnit,
  isRecordId,
  LivingUnitDTO,
  NoticeAttachmentDTO,
  NoticeDTO,
  PAID,
  RecordId,
} from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { plainDecimal, SinglePaymentProvider } from '../../payment/single-payment-provider';
import { FILE_VIEWER, SavedFile } from '../../platform/file-viewer';
import { PHONE_RUNTIME } from '../../platform/phone-runtime';
import { SYSTEM_ALERT } from '../../platform/system-alert';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { HomeReloadBelow } from '../../ui/home-reload-below';
import { ProfileRowComponent } from '../../ui/profile-row-component/profile-row-component';
import { ScreenBackAction } from '../../ui/screen-back-action';
import {
  MASS_UPLOAD_TYPE,
  massUploadFileName,
  massUploadLabel,
  mediaTypeOf,
  savedFileName,
} from '../attachment-names';
import { MANAGEMENT_FEE_TYPE, PAYMENT_REMINDER_TYPE } from '../display-transforms';
import { OpenedRecord } from '../opened-record';
import { SafeMarkupPipe } from '../safe-markup-pipe';
import { serverDateText } from '../server-date-text';

/** An attachment row: its record, the text of its button and the name it is saved under. */
interface AttachmentRow {
  readonly attachment: NoticeAttachmentDTO;
  readonly label: string;
  readonly fileName: string;
}

/** One notice in full: its markup, its attachments opened in a viewer app, and its payment. */
@Component({
  selector: 'page-notice-detail',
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
  templateUrl: './notice-detail-page.html',
  styleUrl: './notice-detail-page.scss',
})
export class NoticeDetailPage implements OnInit {
  /** The notice it was opened with. */
  readonly message = input.required<NoticeDTO>();

  private readonly destroyRef = inject(DestroyRef);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly noticeProvider = inject(NoticeProvider);
  private readonly util = inject(UtilProvider);
  private readonly files = inject(FILE_VIEWER);
  private readonly runtime = inject(PHONE_RUNTIME);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly homeReload = inject(HomeReloadBelow);
  private readonly backAction = inject(ScreenBackAction);
  private readonly record = inject(OpenedRecord);
  protected readonly payment = inject(SinglePaymentProvider);

  /** First the record it was opened with, then the one the server sent; the screen marks it paid. */
  protected readonly notice = linkedSignal(() => this.message());
  protected readonly attachments = signal<NoticeAttachmentDTO[]>([]);
  protected readonly livingunit = signal<LivingUnitDTO>(emptyLivingUnit());

  /** The ITEM row shows only for a notice with markup. */
  protected readonly item = computed(() => memberMarkup(this.notice().noticeitem));
  protected readonly issued = computed(() => serverDateText(this.notice().issuedate, true));
  protected readonly due = computed(() => serverDateText(this.notice().duedate, false));
  protected readonly isReminder = computed(() => this.notice().noticetype === PAYMENT_REMINDER_TYPE);
  protected readonly isPaid = computed(() => this.notice().paidstatus === PAID);
  protected readonly canPay = computed(() => {
    const notice = this.notice();
    return (
      notice.noticetype !== MANAGEMENT_FEE_TYPE &&
      plainDecimal(notice.noticeamount) !== undefined &&
      notice.paidstatus !== PAID
    );
  });
  protected readonly attachmentRows = computed(() =>
    this.attachments().map((attachment) => this.attachmentRow(attachment)),
  );

  constructor() {
    addIcons({ checkmarkCircle, documentAttach });
  }

  ngOnInit(): void {
    const opened = this.message();
    this.selectedUnit.copyUnitInto(this.livingunit);
    if (isRecordId(opened.noticerecordid)) {
      this.record.refresh(
        'notice',
        this.noticeProvider.getSingleNotice(opened.noticerecordid),
        (answer) => answer.noticeResultDTO,
        this.notice,
      );
    } else {
      diagnosticLog.error('notice opened without a noticerecordid: it stays as it came');
    }
    // Unlike a message, a notice has attachments; they are asked for between the notice and its read mark.
    if (isRecordId(opened.noticeid)) this.getNoticeAttachments(opened.noticeid);
    else diagnosticLog.error('notice opened without a noticeid: no attachments');
    if (isRecordId(opened.noticerecordid)) {
      this.record.markRead('notice', this.noticeProvider.updateNoticeReadStatus(opened.noticerecordid));
    }
    this.backAction.register();
  }

  ionViewWillEnter(): void {
    this.homeReload.firstShown();
  }

  ionViewWillLeave(): void {
    this.backAction.remove();
  }

  protected doSinglePayment(): void {
    const notice = this.notice();
    this.payment.pay(
      { recordId: notice.noticerecordid, paymentType: 'N', amount: notice.noticeamount },
      {
        paid: () => this.markPaid(),
        // Unlike a message, a notice's payment can be tried again after "SM12" and is shown paid after "SM09".
        refused: (status) => {
          if (status === AppConstants.ERROR.PAYMENTNOTCOMPLETE) this.payment.resetCounter();
          else if (status === AppConstants.ERROR.ALREADYPAID) this.markPaid();
        },
        // No alert for a wallet failure here: only the log line and, for "SS200", the store.
      },
    );
  }

  /** Downloads the attachment, saves it in the app's folder and hands it to a viewer app. */
  protected openAttachment({ attachment, fileName }: AttachmentRow): void {
    const housecode = this.notice().housecode;
    if (!isRecordId(attachment.attachmentrid)) {
      diagnosticLog.error('attachment without an attachmentrid: nothing to download');
      return;
    }
    const closeOverlay = this.util.presentLoadingDefault('PREPARE_FOR_DOWNLING');
    // A screen that ends during the download leaves no overlay behind.
    this.destroyRef.onDestroy(closeOverlay);
    this.noticeProvider
      .getAttachment(attachment.attachmentrid, typeof housecode === 'string' ? housecode : '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (bytes) => void this.saveData(bytes, fileName, closeOverlay),
        error: (failure: unknown) => {
          closeOverlay();
          logFailure('attachment download failed')(failure);
        },
      });
  }

  private attachmentRow(attachment: NoticeAttachmentDTO): AttachmentRow {
    const fileName = typeof attachment.filename === 'string' ? attachment.filename : '';
    return this.notice().noticetype === MASS_UPLOAD_TYPE
      ? { attachment, label: massUploadLabel(fileName), fileName: massUploadFileName(fileName) }
      : { attachment, label: fileName, fileName };
  }

  private async saveData(bytes: unknown, fileName: string, closeOverlay: () => void): Promise<void> {
    if (!(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) {
      closeOverlay();
      diagnosticLog.error('attachment download returned no bytes: nothing saved');
      return;
    }
    let saved: SavedFile;
    try {
      saved = await this.files.save(savedFileName(fileName, this.runtime.platform), bytes);
    } catch (failure) {
      closeOverlay();
      diagnosticLog.error('error in the report creation', failure);
      return;
    }
    closeOverlay();
    let mediaType: string | undefined;
    try {
      mediaType = mediaTypeOf(await firstValueFrom(this.noticeProvider.getMime()), saved.name);
    } catch (failure) {
      diagnosticLog.error('file-type table unreadable: the file is not opened', failure);
      return;
    }
    try {
      await this.files.open(saved, mediaType);
      diagnosticLog.info('File is opened');
    } catch (failure) {
      this.systemAlert.show(failureRecord(failure));
    }
  }

  private markPaid(): void {
    this.notice.update((notice) => ({ ...notice, paidstatus: PAID }));
  }

  private getNoticeAttachments(noticeId: RecordId): void {
    this.noticeProvider
      .getNoticeAttachments(noticeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
          this.attachments.set(answer.noticeAttachmentDTO ?? []);
        },
        error: logFailure('notice attachments not loaded'),
      });
  }
}

/** The opener's failure as JSON text; an Error's message is not one of its own members, so it is added. */
function failureRecord(failure: unknown): string {
  const record = failure instanceof Error ? { message: failure.message, ...(failure as object) } : failure;
  return JSON.stringify(record) ?? String(failure);
}
