/**
 * The records the estate server sends. Records are kept exactly as received: members the app does
 * not know stay in them (the index signatures) and travel on into the sign-in store and to screens.
 */

/** Members the app does not read are kept and passed on unchanged. */
type KeepsUnknownMembers = Record<string, unknown>;

/** `paidstatus` of a paid notice or message, and `status` of a paid fee. */
export const PAID = 'paid';

/** An identifier sent back to the server exactly as it came. */
export type RecordId = number | string;

/** Whether a member read from a record can be sent back as an identifier: a number or a text that is not blank. */
export function isRecordId(id: unknown): id is RecordId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** The envelope of every JSON answer: `status` "000" is success, any other text a result code. */
export interface ReturnValueDTO extends KeepsUnknownMembers {
  status: string;
  msg: string;
}

export interface LoginTokenDTO extends KeepsUnknownMembers {
  token: string;
  refresh_token: string;
  /** Seconds from receipt; a number or a text of digits. */
  expires_in: number | string;
}

export interface ResidentUserDTO extends KeepsUnknownMembers {
  residentname: string;
  address: string;
  ecardno: string;
  paycode: string;
  /** Shown as received. */
  ecardissuedate: string;
  profilepic: string;
  userid: string;
}

export interface LivingUnitDTO extends KeepsUnknownMembers {
  livingunitid: RecordId;
  /** "owner" or "resident". */
  residentrole: string;
  housecode: string;
  housenumber: string;
  address: string;
}

export interface NoticeDTO extends KeepsUnknownMembers {
  noticeid: number;
  noticerecordid: number;
  noticetitle: string;
  noticeitem: string;
  noticetype: string;
  livingunitid: RecordId;
  noticeamount: number;
  issuedate: string;
  expirydate: string;
  duedate: string;
  status: string;
  /** 0 unread, 1 read; only the number 0 is unread. */
  readflag: number;
  /** Only the number 1 is high priority. */
  priority: number;
  /** "paid" when paid; anything else or nothing is unpaid. */
  paidstatus?: string;
  housecode: string;
  residentrole?: string;
}

export interface MessageDTO extends KeepsUnknownMembers {
  messageid: number;
  messagerecordid: number;
  messagetitle: string;
  messageitem: string;
  messagetype: string;
  livingunitid: RecordId;
  messageamount: number;
  issuedate: string;
  duedate: string;
  status: string;
  readflag: number;
  paidstatus?: string;
  /** Copied in by the app from the selected living unit, or carried by a push notification. */
  residentrole?: string;
}

export interface ManagementFeeDTO extends KeepsUnknownMembers {
  rid: RecordId;
  year: number | string;
  month: number | string;
  managementfee: number;
  /** "paid" or "unpaid". */
  status: string;
  /** Shown as received. */
  cutoffdate: string;
  residentrole: string;
}

export interface NoticeAttachmentDTO extends KeepsUnknownMembers {
  attachmentrid: RecordId;
  filename: string;
}

export interface AppConfigurationDTO extends KeepsUnknownMembers {
  name: string;
  value: string;
}

/**
 * A JSON answer of the server. The envelope is typed as optional because the answer is outside
 * input: a caller reads `returnValueDTO?.status`, and a payload member only after "000".
 */
export interface ServerAnswer extends KeepsUnknownMembers {
  returnValueDTO?: ReturnValueDTO;
}

/** Answer of login and of the token refresh. */
export interface LoginAnswer extends ServerAnswer {
  loginTokenDTO?: LoginTokenDTO;
}

export interface ProfileAnswer extends ServerAnswer {
  residentUserResultDTO?: ResidentUserDTO;
}

export interface LivingUnitsAnswer extends ServerAnswer {
  livingunitResultDTO?: LivingUnitDTO[];
}

export interface AppConfigurationsAnswer extends ServerAnswer {
  appConfigurationResultDTO?: AppConfigurationDTO[];
}

export interface NoticesAnswer extends ServerAnswer {
  noticeResultDTO?: NoticeDTO[];
}

export interface MessagesAnswer extends ServerAnswer {
  messageResultDTO?: MessageDTO[];
}

export interface PaymentIdAnswer extends ServerAnswer {
  /** Handed to the wallet SDK as text. */
  paymentId?: number | string;
}

export interface NoticeAttachmentsAnswer extends ServerAnswer {
  noticeAttachmentDTO?: NoticeAttachmentDTO[];
}

export interface ManagementFeesAnswer extends ServerAnswer {
  managementfeeResultDTO?: ManagementFeeDTO[];
}

/** The version query answers without the envelope. */
export interface VersionAnswer extends KeepsUnknownMembers {
  app_version?: string;
}

/** "assets/mime.json": lower-case file extension without its dot → media type. */
export type MimeTable = Readonly<Record<string, string>>;

/** Shown by screens until the profile arrives. */
export function emptyResidentUser(): ResidentUserDTO {
  return {
    residentname: '',
    address: '',
    ecardno: '',
    paycode: '',
    ecardissuedate: '',
    profilepic: '',
    userid: '',
  };
}

/** Shown by screens until the living unit is known. */
export function emptyLivingUnit(): LivingUnitDTO {
  return { livingunitid: '', residentrole: '', housecode: '', housenumber: '', address: '' };
}

/**
 * Reads a server date text ("2019-07-15" or "2019-07-15 10:30:00") as local time. Hyphens become
 * slashes so that every engine reads the text in the phone's time zone; a text with a "T" between
 * date and time, or anything that is not a text, is not read and yields an invalid date.
 */
export function readServerDate(text: unknown): Date {
  if (typeof text !== 'string' || text.includes('T')) return new Date(Number.NaN);
  return readServerDateTime(text) ?? new Date(text.replaceAll('-', '/'));
}

/**
 * The server's usual form "yyyy-MM-dd HH:mm:ss" read field by field, to the same date the
 * engine's text parser gives: that parser costs several times more over a list of thousands of
 * notices. Nothing for another form or a field out of its range (the engine's parser refuses
 * those or rolls them over its own way).
 */
function readServerDateTime(text: string): Date | undefined {
  if (text.length !== 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== ' ') return undefined;
  if (text[13] !== ':' || text[16] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const inRange =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  return inRange ? new Date(year, month - 1, day, hours, minutes, seconds) : undefined;
}

/** The decimal number of `length` digits at `start`; NaN when one of them is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}
