import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  MessagesAnswer,
  MimeTable,
  NoticeAttachmentsAnswer,
  NoticesAnswer,
  PaymentIdAnswer,
  RecordId,
  ServerAnswer,
} from './records';
import { EMPTY_OBJECT_BODY, endpointUrl, formBody } from './server-request';

/** What a payment id is asked for: "N" a notice, "M" a message, "E" a management fee. */
export type PaymentType = 'N' | 'M' | 'E';

/** The file-type table packaged with the app, relative to the app's own address. */
const MIME_TABLE_URL = 'assets/mime.json';

/** Notices, single messages, attachments, payment ids and read marks. */
@Injectable({ providedIn: 'root' })
export class NoticeProvider {
  private readonly http = inject(HttpClient);

  getNotices(): Observable<NoticesAnswer> {
    return this.http.post<NoticesAnswer>(endpointUrl('getresidentnotices'), EMPTY_OBJECT_BODY);
  }

  getSingleNotice(noticeRecordId: RecordId): Observable<NoticesAnswer> {
    return this.http.post<NoticesAnswer>(
      endpointUrl('getsingleresidentnotice'),
      formBody({ recordid: noticeRecordId }),
    );
  }

  getSingleMessage(messageRecordId: RecordId): Observable<MessagesAnswer> {
    return this.http.post<MessagesAnswer>(
      endpointUrl('getsingleresidentmessage'),
      formBody({ recordid: messageRecordId }),
    );
  }

  /** The ids go out as a JSON array text of the ids as they came: a numeric id stays a number. */
  getNoticePaymentCode(
    recordIds: readonly RecordId[],
    paymentType: PaymentType,
  ): Observable<PaymentIdAnswer> {
    return this.http.post<PaymentIdAnswer>(
      endpointUrl('getpaymentid'),
      formBody({ recordId: JSON.stringify(recordIds), paymentType }),
    );
  }

  getNoticeAttachments(noticeId: RecordId): Observable<NoticeAttachmentsAnswer> {
    return this.http.post<NoticeAttachmentsAnswer>(
      endpointUrl('getresidentnoticeattachments'),
      formBody({ noticeid: noticeId }),
    );
  }

  /** The attachment file's bytes. */
  getAttachment(attachmentRid: RecordId, houseCode: string): Observable<ArrayBuffer> {
    return this.http.post(
      endpointUrl('downloadresidentnoticeattachment'),
      formBody({ attachrid: attachmentRid, housecode: houseCode }),
      { responseType: 'arraybuffer' },
    );
  }

  updateNoticeReadStatus(noticeRecordId: RecordId): Observable<ServerAnswer> {
    return this.http.post<ServerAnswer>(endpointUrl('readnotice'), formBody({ recordid: noticeRecordId }));
  }

  updateMessageReadStatus(messageRecordId: RecordId): Observable<ServerAnswer> {
    return this.http.post<ServerAnswer>(endpointUrl('readmessage'), formBody({ recordid: messageRecordId }));
  }

  getMime(): Observable<MimeTable> {
    return this.http.get<MimeTable>(MIME_TABLE_URL);
  }
}
