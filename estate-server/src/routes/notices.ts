// Notices, their attachments and read marks.
// A read of a record the resident does not have answers "000" with an empty list; a change answers "S025".
import { readDemoFile } from '../demo-data';
import {
  RECORD_ID,
  file,
  httpError,
  ok,
  refuse,
  requiredField,
  signedInEndpoint,
  type Endpoint,
} from './endpoint';

/**
 * Serves a resident's notices and their attachments and sets the read mark. Each lookup takes the
 * resident ID from the session, so the request names only the record. Attachments are listed by
 * notice, then downloaded with an attachment ID and a house code.
 */
export const NOTICE_ENDPOINTS: Endpoint[] = [
  signedInEndpoint('getresidentnotices', ({ estate, session }) =>
    ok({ noticeResultDTO: estate.data.noticesOf(session.residentId) }),
  ),

  signedInEndpoint('getsingleresidentnotice', ({ estate, fields, session }) => {
    const notice = estate.data.notice(session.residentId, requiredField(fields, 'recordid', RECORD_ID));
    return ok({ noticeResultDTO: notice ? [notice] : [] });
  }),

  signedInEndpoint('getresidentnoticeattachments', ({ estate, fields, session }) =>
    ok({
      noticeAttachmentDTO: estate.data.attachmentsOf(
        session.residentId,
        requiredField(fields, 'noticeid', RECORD_ID),
      ),
    }),
  ),

  signedInEndpoint('downloadresidentnoticeattachment', async ({ estate, fields, session }) => {
    // These two fields use the default check of 1 to 200 characters, not the digits of a record
    // ID, because an attachment ID may be text.
    const attachment = estate.data.attachment(
      session.residentId,
      requiredField(fields, 'attachrid'),
      requiredField(fields, 'housecode'),
    );
    if (!attachment) return httpError(404, 'no such attachment');
    // The stored file is read by its demo path, while the download carries the name shown in the
    // attachment list.
    return file(await readDemoFile(attachment.file), 'application/octet-stream', attachment.dto.filename);
  }),

  signedInEndpoint('readnotice', ({ estate, fields, session }) => {
    const notice = estate.data.notice(session.residentId, requiredField(fields, 'recordid', RECORD_ID));
    if (!notice) return refuse('notAllowed');
    notice.readflag = 1;
    return ok();
  }),
];
