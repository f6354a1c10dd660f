/**
 * Small transforms the screens apply to record fields. Each gives nothing for an absent first
 * argument, and nothing is shown then.
 */

/** The colour family of a notice card. */
export type NoticeCategory = 'normal' | 'payment' | 'fee' | 'mass';

/** A top-level copy of an element, with its position or map key; lists inside it are shared. */
export type KeyedEntry<T> = T & { key: string };

// Maps, not object literals: a type such as "constructor" must not find a prototype member.
/** The type of a management fee reminder, which opens the fee's checkout. */
export const MANAGEMENT_FEE_TYPE = 'Management Fee';

/** The type of a payable notice or message, whose detail shows the payment due date. */
export const PAYMENT_REMINDER_TYPE = 'Payment Reminder';

const CATEGORIES: ReadonlyMap<string, NoticeCategory> = new Map([
  [PAYMENT_REMINDER_TYPE, 'payment'],
  [MANAGEMENT_FEE_TYPE, 'fee'],
  ['Normal Notice', 'normal'],
  ['Mass Upload', 'mass'],
]);

const MESSAGE_TYPE_KEYS: ReadonlyMap<string, string> = new Map([
  [PAYMENT_REMINDER_TYPE, 'FEE_PAYMENT_MESSAGE'],
  ['Normal Notice', 'NORMAL_MESSAGE'],
  ['Payment Finish Message', 'PAYMENT_FINISH_MESSAGE'],
]);

type Absent = null | undefined;

/** Entries keyed "0", "1", … for a list, or by the map key for a map, in the collection's order. */
export function toKeyedList<T extends object>(
  collection: readonly T[] | ReadonlyMap<string, T>,
): KeyedEntry<T>[];
export function toKeyedList<T extends object>(
  collection: readonly T[] | ReadonlyMap<string, T> | Absent,
): KeyedEntry<T>[] | undefined;
export function toKeyedList<T extends object>(
  collection: readonly T[] | ReadonlyMap<string, T> | Absent,
): KeyedEntry<T>[] | undefined {
  if (!collection) return undefined;
  if (isList(collection)) return collection.map((element, index) => ({ ...element, key: String(index) }));
  return Array.from(collection, ([key, element]) => ({ ...element, key }));
}

/**
 * Local midnight on day 1 of the month that two fields of the record name; each field may hold a
 * number or a text of digits. Nothing when either field does not give a year or a month 1 to 12.
 */
export function yearMonthToDate<T extends object>(
  record: T | Absent,
  yearField: keyof T,
  monthField: keyof T,
): Date | undefined {
  if (!record) return undefined;
  return monthStart(wholeNumber(record[yearField]), wholeNumber(record[monthField]));
}

/** Reads a "yyyy-MM" text (as `reminderDateFormatter` makes it) as local midnight on day 1. */
export function readYearMonth(text: string | Absent): Date | undefined {
  const parts = /^(\d+)-(\d+)$/.exec(text ?? '');
  return parts ? monthStart(Number(parts[1]), Number(parts[2])) : undefined;
}

/**
 * The month text of a fee reminder: year 2019 with month "3" or "03" gives "2019-03". The texts
 * come from a notice as received, so a number or a missing member is written out, never thrown on.
 */
export function reminderDateFormatter(year: string, month: string): string {
  const monthText = String(month);
  const padded = Number(monthText) < 10 && !monthText.startsWith('0') ? `0${monthText}` : monthText;
  return `${String(year)}-${padded}`;
}

/** Any type the app does not know is shown as a normal notice; an empty one has no category. */
export function noticeCategory(type: string | Absent): NoticeCategory | undefined {
  if (type === undefined || type === null || type === '') return undefined;
  return CATEGORIES.get(String(type)) ?? 'normal';
}

/** The locale key of a message type's label; a type the app does not know is its own key. */
export function messageTypeKey(type: string | Absent): string | undefined {
  if (type === undefined || type === null || type === '') return undefined;
  const text = String(type);
  return MESSAGE_TYPE_KEYS.get(text) ?? text;
}

/** "2019-03-05 10:20:30" → "2019/03/05 10:20:30", which every engine reads as local time. */
export function dashToSlash(text: string | Absent): string | undefined {
  if (text === undefined || text === null) return undefined;
  return String(text).replaceAll('-', '/');
}

function isList<T>(collection: readonly T[] | ReadonlyMap<string, T>): collection is readonly T[] {
  return Array.isArray(collection);
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function monthStart(year: number | undefined, month: number | undefined): Date | undefined {
  if (year === undefined || month === undefined || month < 1 || month > 12) return undefined;
  const date = new Date(year, month - 1, 1);
  // The Date constructor takes years 0 to 99 as 1900 to 1999.
  date.setFullYear(year);
  return date;
}
