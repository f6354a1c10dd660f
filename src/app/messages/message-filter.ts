import { LivingUnitDTO, MessageDTO, readServerDate } from '../net/records';
import { dashToSlash } from '../notices/display-transforms';
import { sortNewestFirst } from '../notices/feed-grouping';
import { countUnread, recordsOfUnit } from '../notices/notice-feed';
import { localDay } from '../notices/server-date-text';

/** What one message answer gives the list of the selected unit. */
export interface UnitMessages {
  /** Copies of the unit's records, newest first, their `issuedate` written with "/". */
  messages: MessageDTO[];
  unreadmessage: number;
  /** The filter's dates, as UTC ISO date-times: the oldest message's issue date, and now. */
  startDate: string;
  endDate: string;
}

/**
 * The span of issue times the two date pickers select: from the start of the start day to the
 * end of the end day, both local days of the phone. `until` is the first instant after it.
 */
export interface IssueSpan {
  from: number;
  until: number;
}

/** The messages of the unit from those of every unit; a number id equals a text of that number. */
export function unitMessages(
  all: readonly MessageDTO[],
  unit: Pick<LivingUnitDTO, 'livingunitid'>,
  now: Date,
): UnitMessages {
  const ofUnit = recordsOfUnit(all, unit).map((message) =>
    typeof message.issuedate === 'string'
      ? { ...message, issuedate: dashToSlash(message.issuedate) ?? '' }
      : message,
  );
  const messages = sortNewestFirst(ofUnit);
  return {
    messages,
    unreadmessage: countUnread(ofUnit),
    startDate: (oldestIssue(messages) ?? now).toISOString(),
    endDate: now.toISOString(),
  };
}

/**
 * The span of the two filter dates. An empty (or unreadable) end is 31 December 2099 and an
 * empty start 1 February 1970, local time. Whole local days count, whatever the dates' times of
 * day: a message issued on the start day or the end day is in the span at any hour.
 */
export function issueSpan(startDate: string, endDate: string): IssueSpan {
  // Before any message, and after the epoch in every time zone.
  const start = readFilterDate(startDate) ?? new Date(1970, 1, 1, 0, 0, 0);
  const end = readFilterDate(endDate) ?? new Date(2099, 11, 31, 23, 59, 59);
  return { from: localMidnight(start, 0), until: localMidnight(end, 1) };
}

/** The messages, in order, issued within the span; one without a readable issue date is not. */
export function issuedWithin(messages: readonly MessageDTO[], span: IssueSpan): MessageDTO[] {
  return messages.filter((message) => {
    const time = readServerDate(message.issuedate).getTime();
    return time >= span.from && time < span.until;
  });
}

/** The local day of a filter date, "yyyy-MM-dd", as a picker shows and holds it; "" for none. */
export function pickerDay(filterDate: string): string {
  const date = readFilterDate(filterDate);
  return date ? localDay(date) : '';
}

/**
 * The filter date of a day a picker gives ("yyyy-MM-dd", possibly followed by a time, which is
 * not read): local midnight of that day as a UTC ISO date-time; "" for anything else.
 */
export function filterDateOfDay(day: unknown): string {
  const parts = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(day) : null;
  if (!parts) return '';
  const date = new Date(0);
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

function oldestIssue(messages: readonly MessageDTO[]): Date | undefined {
  let oldest: number | undefined;
  for (const message of messages) {
    const time = readServerDate(message.issuedate).getTime();
    if (!Number.isNaN(time) && (oldest === undefined || time < oldest)) oldest = time;
  }
  return oldest === undefined ? undefined : new Date(oldest);
}

function readFilterDate(text: string): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Midnight starting the local day `days` after the date's own; stays midnight across DST changes. */
function localMidnight(date: Date, days: number): number {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  midnight.setDate(midnight.getDate() + days);
  return midnight.getTime();
}
