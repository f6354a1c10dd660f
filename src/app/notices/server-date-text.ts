import { readServerDate } from '../net/records';

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * A server date text shown in the phone's time zone: "yyyy-MM-dd", with `withTime` also " HH:mm"
 * (24-hour clock). Nothing for a text that cannot be read as a date.
 */
export function serverDateText(text: unknown, withTime: boolean): string {
  const date = readServerDate(text);
  const day = localDay(date);
  return withTime && day ? `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}` : day;
}

/** "yyyy-MM-dd" of a date in the phone's time zone; nothing for a date that cannot be read. */
export function localDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
