/*
 * Checks that date texts are read as local time and that unreadable input gives an invalid date
 * instead of an exception.
 */
import { readServerDate } from './records';

describe('readServerDate', () => {
  // Months count from 0, so 6 is July.
  it.each([
    { text: '2019-07-15 10:30:00', local: [2019, 6, 15, 10, 30, 0] },
    { text: '2019-07-15', local: [2019, 6, 15, 0, 0, 0] },
    { text: '2019/07/15 23:59:59', local: [2019, 6, 15, 23, 59, 59] },
  ])('reads "$text" in the phone\'s time zone', ({ text, local }) => {
    const date = readServerDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual(local);
  });

  // The number 20190715 is refused for its type.
  it.each(['2019-07-15T10:30:00', '2019-07-15T10:30:00Z', 'soon', '', null, 20190715, undefined])(
    'does not read %j',
    (text) => {
      expect(Number.isNaN(readServerDate(text).getTime())).toBe(true);
    },
  );
});
