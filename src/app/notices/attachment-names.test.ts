/*
 * Checks how a received attachment name becomes a button label, a saved file name and a media
 * type. Mass-upload names go through `massUploadFileName` and then `savedFileName`, while other
 * names go straight to `savedFileName`. Media types are looked up in the app's real mime.json, so
 * an edit to that table can fail these tests.
 */
import mimeTable from '../../assets/mime.json';
import { massUploadFileName, massUploadLabel, mediaTypeOf, savedFileName } from './attachment-names';

describe('attachment names', () => {
  // The label keeps everything from the first dot, the saved name only what follows the last:
  // "notice.final.pdf" gives "Attachment.final.pdf" but "ATTACHMENT.pdf". Without a dot the whole
  // name is used, and folders are dropped first.
  it.each([
    ['notice.final.pdf', 'Attachment.final.pdf', 'ATTACHMENT.pdf', 'ATTACHMENT.pdf', 'Attachment.pdf'],
    ['report.pdf', 'Attachment.pdf', 'ATTACHMENT.pdf', 'ATTACHMENT.pdf', 'Attachment.pdf'],
    ['minutes', 'Attachmentminutes', 'ATTACHMENT.minutes', 'ATTACHMENT.minutes', 'Attachment.minutes'],
    ['../../private/plan.xlsx', 'Attachment.xlsx', 'ATTACHMENT.xlsx', 'ATTACHMENT.xlsx', 'Attachment.xlsx'],
  ])(
    'a mass-upload %j shows %j and is saved as %j (%j on Android, %j on iOS)',
    (fileName, label, saved, android, ios) => {
      expect(massUploadLabel(fileName)).toBe(label);
      expect(massUploadFileName(fileName)).toBe(saved);
      expect(savedFileName(massUploadFileName(fileName), 'android')).toBe(android);
      expect(savedFileName(massUploadFileName(fileName), 'ios')).toBe(ios);
    },
  );

  // "folder/" leaves no file name, so "attachment" stands in; having no dot, it also becomes the
  // iOS extension. The case of "TXT" is kept.
  it.each([
    ['water-suspension.pdf', 'water-suspension.pdf', 'Attachment.pdf'],
    ['lift.schedule.TXT', 'lift.schedule.TXT', 'Attachment.TXT'],
    ['..\\..\\boot.ini', 'boot.ini', 'Attachment.ini'],
    ['folder/', 'attachment', 'Attachment.attachment'],
  ])('any other %j is saved as %j on Android and %j on iOS', (fileName, android, ios) => {
    expect(savedFileName(fileName, 'android')).toBe(android);
    expect(savedFileName(fileName, 'ios')).toBe(ios);
  });

  // Lookup ignores case, so "PDF" finds the "pdf" row. "constructor" must find nothing, although
  // plain objects inherit a member of that name.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.doc', 'application/msword'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.xls', 'application/vnd.ms-excel'],
    ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.ppt', 'application/vnd.ms-powerpoint'],
    ['a.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.txt', 'text/plain'],
    ['a.csv', 'text/csv'],
    ['a.zip', 'application/zip'],
    ['a.mp4', 'video/mp4'],
    ['Attachment.PDF', 'application/pdf'],
    ['notes.final.Docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.unknownext', undefined],
    ['a.constructor', undefined],
    ['a.', undefined],
  ])('the packaged table gives %j the media type %j', (fileName, mediaType) => {
    expect(mediaTypeOf(mimeTable, fileName)).toBe(mediaType);
  });
});
