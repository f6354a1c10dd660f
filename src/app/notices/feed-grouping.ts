import { NoticeDTO, readServerDate } from '../net/records';

/** One month of the feed: its notices newest first, all high-priority or all ordinary. */
export interface MonthGroup {
  /** The caller's records themselves, not copies. */
  content: NoticeDTO[];
  year: number;
  /** 1 = January. */
  month: number;
  isHighPriority: boolean;
}

/** Records sharing one field value, in input order. */
export interface FieldGroup<T> {
  content: T[];
}

/** Key (the field value as text, then "-1") → its group, in the order the keys first occur. */
export type FieldGroupMap<T> = Map<string, FieldGroup<T>>;

/** A record with the time of its `issuedate`, read once; NaN when the date cannot be read. */
interface Dated<T> {
  record: T;
  time: number;
}

/**
 * Groups notices by the calendar month of their `issuedate`: the high-priority months first, then
 * the ordinary ones, each latest month first. A notice whose date is absent or cannot be read has
 * no month and is in no group. The input list is not changed.
 */
export function getMonthArray(notices: readonly NoticeDTO[]): MonthGroup[] {
  // Keyed by months since year 0: a number, so no text is built per notice.
  const highPriority = new Map<number, Dated<NoticeDTO>[]>();
  const ordinary = new Map<number, Dated<NoticeDTO>[]>();
  for (const notice of notices) {
    if (!isObject(notice)) continue;
    const date = readServerDate(notice.issuedate);
    const time = date.getTime();
    if (Number.isNaN(time)) continue;
    const groups = notice.priority === 1 ? highPriority : ordinary;
    const key = date.getFullYear() * 12 + date.getMonth();
    const group = groups.get(key);
    if (group) group.push({ record: notice, time });
    else groups.set(key, [{ record: notice, time }]);
  }
  return [...monthGroups(highPriority, true), ...monthGroups(ordinary, false)];
}

/**
 * Groups records by the value of one field; a record without that field is in no group. The
 * number 2019 and the text "2019" share the key "2019-1".
 */
export function makeGroup<T extends object>(records: readonly T[], field: keyof T): FieldGroupMap<T> {
  const groups: FieldGroupMap<T> = new Map();
  for (const record of records) {
    if (!isObject(record)) continue;
    const value: unknown = record[field];
    if (value === undefined || value === null) continue;
    const key = `${String(value)}-1`;
    const group = groups.get(key);
    if (group) group.content.push(record);
    else groups.set(key, { content: [record] });
  }
  return groups;
}

/**
 * A new list of the records by `issuedate`, newest first; equal dates keep their order. Records
 * whose date is absent or cannot be read come last, in their order.
 */
export function sortNewestFirst<T extends { issuedate: string }>(records: readonly T[]): T[] {
  return byTime(records.map((record) => ({ record, time: readServerDate(record?.issuedate).getTime() })));
}

function monthGroups(groups: Map<number, Dated<NoticeDTO>[]>, isHighPriority: boolean): MonthGroup[] {
  return Array.from(groups, ([monthsSinceYearZero, dated]) => {
    const year = Math.floor(monthsSinceYearZero / 12);
    const month = monthsSinceYearZero - year * 12 + 1;
    return { content: byTime(dated), year, month, isHighPriority };
  }).sort((a, b) => b.year - a.year || b.month - a.month);
}

/** Newest first; `Array.prototype.sort` is stable, so equal times keep their order. */
function byTime<T>(dated: Dated<T>[]): T[] {
  return dated.sort((a, b) => newerFirst(a.time, b.time)).map(({ record }) => record);
}

/** Unreadable times (NaN) sort after every readable one. */
function newerFirst(a: number, b: number): number {
  const aUnread = Number.isNaN(a);
  const bUnread = Number.isNaN(b);
  if (aUnread || bUnread) return Number(aUnread) - Number(bUnread);
  return b - a;
}

/** A list from the server may hold anything; only objects are records. */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
