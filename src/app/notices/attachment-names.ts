import type { PhonePlatformName } from '../platform/phone-runtime';
import { safeFileName } from '../platform/safe-file-name';
import type { MimeTable } from '../net/records';

/** Notices of this type hand each resident a file of their own, shown and saved under a neutral name. */
export const MASS_UPLOAD_TYPE = 'Mass Upload';

/** The part of a name after its last ".", or the whole name when it has none. */
function afterLastDot(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * The button text of a mass-upload attachment: "Attachment" and the name from its first "." on
 * ("notice.final.pdf" gives "Attachment.final.pdf"); the whole name follows when it has no ".".
 */
export function massUploadLabel(fileName: string): string {
  const safe = safeFileName(fileName);
  const firstDot = safe.indexOf('.');
  return `Attachment${firstDot < 0 ? safe : safe.slice(firstDot)}`;
}

/** A mass-upload attachment is saved as "ATTACHMENT." and the part of its name after the last ".". */
export function massUploadFileName(fileName: string): string {
  return `ATTACHMENT.${afterLastDot(safeFileName(fileName))}`;
}

/**
 * The name a file is saved under: on iOS every file is "Attachment." and the part of its name
 * after the last "."; elsewhere the name itself. Path separators never survive.
 */
export function savedFileName(fileName: string, platform: PhonePlatformName): string {
  const safe = safeFileName(fileName);
  return platform === 'ios' ? `Attachment.${afterLastDot(safe)}` : safe;
}

/**
 * The media type the file-type table holds for the extension of a file name (the part after its
 * last ".", in lower case); nothing for an extension the table does not know.
 */
export function mediaTypeOf(table: MimeTable, fileName: string): string | undefined {
  const extension = afterLastDot(fileName).toLowerCase();
  // Own rows only: an extension such as "constructor" must not find a prototype member.
  const type: unknown = Object.hasOwn(table, extension) ? table[extension] : undefined;
  return typeof type === 'string' ? type : undefined;
}
