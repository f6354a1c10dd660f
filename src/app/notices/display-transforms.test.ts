/*
 * Checks the small transforms that turn raw notice and message fields into list entries, dates,
 * categories and label keys. Many rows feed in missing, malformed or wrongly typed values, because
 * the functions must answer undefined or a fallback instead of throwing. `reminderDateFormatter`
 * and `readYearMonth` are also tested as a pair, one writing the month text that the other reads.
 */
import {
  dashToSlash,
  messageTypeKey,
  noticeCategory,
  readYearMonth,
  reminderDateFormatter,
  toKeyedList,
  yearMonthToDate,
} from './display-transforms';

describe('toKeyedList', () => {
  it('keys list entries by position and shares the lists inside them', () => {
    const first = { content: [{ readflag: 0 }] };
    const second = { content: [] };

    const entries = toKeyedList([first, second]);

    expect(entries).toEqual([
      { content: [{ readflag: 0 }], key: '0' },
      { content: [], key: '1' },
    ]);
    // The entry is a new object, so adding `key` leaves the source alone. The copy is shallow,
    // though: setting `readflag` through the entry also changes `first`.
    expect(entries[0]).not.toBe(first);
    entries[0].content[0].readflag = 1;
    expect(first.content[0].readflag).toBe(1);
  });

  // Order is the map's insertion order, not a sort: "2019-1" stays ahead of "2018-1".
  it('keys map entries by their map key, in map order', () => {
    const map = new Map([
      ['2019-1', { content: [1, 2] }],
      ['2018-1', { content: [3] }],
    ]);

    const entries = toKeyedList(map);

    expect(entries.map((entry) => entry.key)).toEqual(['2019-1', '2018-1']);
    expect(entries[1].content).toBe(map.get('2018-1')?.content);
  });

  it('gives nothing for nothing', () => {
    expect(toKeyedList(undefined)).toBeUndefined();
    expect(toKeyedList(null)).toBeUndefined();
  });
});

describe('yearMonthToDate', () => {
  // Date months count from 0, so month "12" is expected as 11. Year 50 guards the `setFullYear`
  // step, without which the Date constructor would give 1950.
  it.each([
    { year: '2019', month: '12', local: [2019, 11, 1] },
    { year: 2019, month: 3, local: [2019, 2, 1] },
    { year: '2019', month: '03', local: [2019, 2, 1] },
    { year: 2019, month: '1', local: [2019, 0, 1] },
    { year: 50, month: 6, local: [50, 5, 1] },
  ])('reads year $year and month $month as local midnight on day 1', ({ year, month, local }) => {
    const date = yearMonthToDate({ year, month }, 'year', 'month');

    // Local getters are used because the date is local midnight; a UTC reading would shift with
    // the time zone of the machine.
    expect(
      date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()],
    ).toEqual([...local, 0, 0]);
  });

  // Months outside 1 to 12 are refused rather than rolled into another year, as Date would do with
  // 13. Fractions fail both as text and as number.
  it.each([
    { year: '2019', month: '13' },
    { year: '2019', month: '0' },
    { year: '2019', month: '' },
    { year: '2019', month: '3.5' },
    { year: 2019, month: 3.5 },
    { year: 'MMXIX', month: 3 },
    { year: undefined, month: 3 },
    { year: 2019, month: null },
  ])('gives nothing for year $year and month $month', (record) => {
    expect(yearMonthToDate(record, 'year', 'month')).toBeUndefined();
  });

  // With no record there is nothing to infer the type from, so it is spelled out. The field names
  // are never read.
  it('gives nothing for no record', () => {
    expect(yearMonthToDate<{ year: number }>(undefined, 'year', 'year')).toBeUndefined();
  });
});

describe('reminderDateFormatter', () => {
  // A zero is added only below 10 and only when the text does not already start with one, so "3"
  // and "03" both give "03".
  it.each([
    ['2019', '3', '2019-03'],
    ['2019', '03', '2019-03'],
    ['2019', '11', '2019-11'],
    ['2019', '12', '2019-12'],
    ['2019', '10', '2019-10'],
  ])('writes year %s and month %s as %s', (year, month, text) => {
    expect(reminderDateFormatter(year, month)).toBe(text);
  });

  it('never throws on members that are missing or not texts', () => {
    const missing = undefined as unknown as string;
    const number = 3 as unknown as string;

    expect(reminderDateFormatter('2019', number)).toBe('2019-03');
    // Missing members are written out as "undefined-undefined", which the reader then rejects
    // because it accepts digits only.
    expect(readYearMonth(reminderDateFormatter(missing, missing))).toBeUndefined();
  });
});

describe('readYearMonth', () => {
  it('reads the reminder month text as local midnight on day 1', () => {
    expect(readYearMonth(reminderDateFormatter('2019', '3'))).toEqual(new Date(2019, 2, 1));
    expect(readYearMonth('2019-12')).toEqual(new Date(2019, 11, 1));
  });

  // The pattern covers the whole text, so a trailing day as in "2019-3-1" is refused. "2019-13"
  // matches the pattern but fails the month range.
  it.each(['2019-13', '2019-00', '2019-3-1', '2019/03', 'March', '', null, undefined])(
    'gives nothing for %j',
    (text) => {
      expect(readYearMonth(text)).toBeUndefined();
    },
  );
});

// Matching is exact, so "management fee" in lower case falls back to "normal" like any unknown
// type. "constructor" and "__proto__" do the same, since a Map lookup sees no inherited members.
describe('noticeCategory', () => {
  it.each([
    ['Payment Reminder', 'payment'],
    ['Management Fee', 'fee'],
    ['Normal Notice', 'normal'],
    ['Mass Upload', 'mass'],
    ['Garden Party', 'normal'],
    ['management fee', 'normal'],
    ['constructor', 'normal'],
    ['__proto__', 'normal'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('gives %j the category %j', (type, category) => {
    expect(noticeCategory(type)).toBe(category);
  });
});

// An unknown type comes back unchanged, so "Refund" serves as its own key. Only an empty or absent
// type gives undefined.
describe('messageTypeKey', () => {
  it.each([
    ['Payment Reminder', 'FEE_PAYMENT_MESSAGE'],
    ['Normal Notice', 'NORMAL_MESSAGE'],
    ['Payment Finish Message', 'PAYMENT_FINISH_MESSAGE'],
    ['Refund', 'Refund'],
    ['toString', 'toString'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('gives %j the key %j', (type, key) => {
    expect(messageTypeKey(type)).toBe(key);
  });
});

// Every dash is replaced and the time part is untouched. Null becomes undefined, but an empty text
// stays an empty text, unlike in the two functions above.
describe('dashToSlash', () => {
  it.each([
    ['2019-03-05 10:20:30', '2019/03/05 10:20:30'],
    ['2019/03/05', '2019/03/05'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('turns %j into %j', (text, slashed) => {
    expect(dashToSlash(text)).toBe(slashed);
  });
});
