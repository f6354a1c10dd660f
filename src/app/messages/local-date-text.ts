/** Date texts in the phone's time zone, as the message screens show them. */

/** "yyyy-MM-dd"; nothing for a date that cannot be read. */
export function localDayText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm"; nothing for a date that cannot be read. */
export function localMinuteText(date: Date): string {
  const day = localDayText(date);
  return day && `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
