import { MessageDTO } from '../net/records';
import { filterDateOfDay, issuedWithin, issueSpan, pickerDay, unitMessages } from './message-filter';

/** A message record as the server sends it; only the members the list reads. */
function message(issuedate: unknown, extra: Record<string, unknown> = {}): MessageDTO {
  return {
    messagetitle: String(issuedate),
    livingunitid: 12,
    readflag: 1,
    issuedate,
    ...extra,
  } as MessageDTO;
}

/** The UTC ISO text of a local date-time, as the list writes its filter dates. */
function iso(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): string {
  return new Date(year, month - 1, day, hours, minutes, seconds).toISOString();
}

function titles(messages: readonly MessageDTO[]): string[] {
  return messages.map((shown) => shown.messagetitle);
}

describe('unitMessages', () => {
  const now = new Date(2026, 11, 24, 9, 30);

  it('keeps the unit by value (a number equals the text of that number), newest first, dates with "/"', () => {
    const all = [
      message('2024-03-05 10:00:00', { livingunitid: 12 }),
      message('2024-03-07 10:00:00', { livingunitid: '12' }),
      message('2024-03-06 10:00:00', { livingunitid: ' 12 ' }),
      message('2024-03-08 10:00:00', { livingunitid: '012' }),
      message('2024-03-09 10:00:00', { livingunitid: 13 }),
      message('2024-03-10 10:00:00', { livingunitid: '' }),
      message('2024-03-11 10:00:00', { livingunitid: null }),
    ];

    const shown = unitMessages(all, { livingunitid: 12 }, now);

    expect(titles(shown.messages)).toEqual([
      '2024-03-08 10:00:00',
      '2024-03-07 10:00:00',
      '2024-03-06 10:00:00',
      '2024-03-05 10:00:00',
    ]);
    expect(shown.messages.map((kept) => kept.issuedate)).toEqual([
      '2024/03/08 10:00:00',
      '2024/03/07 10:00:00',
      '2024/03/06 10:00:00',
      '2024/03/05 10:00:00',
    ]);
    expect(titles(unitMessages(all, { livingunitid: '12' }, now).messages)).toHaveLength(2);
  });

  it("leaves the caller's records as received", () => {
    const received = message('2024-03-05 10:00:00');

    unitMessages([received], { livingunitid: 12 }, now);

    expect(received.issuedate).toBe('2024-03-05 10:00:00');
  });

  it('counts as unread only the number 0', () => {
    const all = [0, '0', 1, null, undefined, 0, false].map((readflag, index) =>
      message(`2024-03-0${index + 1} 10:00:00`, { readflag }),
    );

    expect(unitMessages(all, { livingunitid: 12 }, now).unreadmessage).toBe(2);
  });

  it('starts the filter at the oldest readable issue date and ends it now, as UTC ISO texts', () => {
    const all = [
      message('2025-01-02 08:15:00'),
      message(undefined),
      message('not a date'),
      message('2024-06-30 23:45:10'),
    ];

    const shown = unitMessages(all, { livingunitid: 12 }, now);

    expect(shown.startDate).toBe(iso(2024, 6, 30, 23, 45, 10));
    expect(shown.endDate).toBe(now.toISOString());
    expect(shown.endDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('with no message of the unit starts and ends the filter now', () => {
    const shown = unitMessages(
      [message('2024-03-05 10:00:00', { livingunitid: 7 })],
      { livingunitid: 12 },
      now,
    );

    expect(shown).toEqual({
      messages: [],
      unreadmessage: 0,
      startDate: now.toISOString(),
      endDate: now.toISOString(),
    });
  });

  it('leaves members that are not records, and dates that are not texts, as they are', () => {
    const odd = message(20240305, { livingunitid: 12 });
    const all = [null, 'x', 5, odd] as unknown as MessageDTO[];

    const shown = unitMessages(all, { livingunitid: 12 }, now);

    expect(shown.messages).toEqual([odd]);
    expect(odd.issuedate).toBe(20240305);
    expect(shown.startDate).toBe(now.toISOString());
  });
});

describe('issueSpan and issuedWithin', () => {
  // Filter dates that keep a time of day, as the first ones do: the oldest message and now.
  const start = iso(2024, 3, 5, 10, 0);
  const end = iso(2024, 3, 10, 15, 0);
  const messages = [
    message('2024/03/04 23:59:59'),
    message('2024/03/05 00:00:00'),
    message('2024/03/05 08:00:00'),
    message('2024/03/10 23:59:59'),
    message('2024/03/11 00:00:00'),
    message('2024/03/11 09:00:00'),
    message(undefined),
  ];

  it('includes the whole start day and the whole end day, whatever the dates\u2019 times of day', () => {
    expect(titles(issuedWithin(messages, issueSpan(start, end)))).toEqual([
      '2024/03/05 00:00:00',
      '2024/03/05 08:00:00',
      '2024/03/10 23:59:59',
    ]);
  });

  it.each([
    {
      what: 'an empty start',
      startDate: '',
      endDate: end,
      from: new Date(1970, 1, 1),
      until: new Date(2024, 2, 11),
    },
    {
      what: 'an empty end',
      startDate: start,
      endDate: '',
      from: new Date(2024, 2, 5),
      until: new Date(2100, 0, 1),
    },
    {
      what: 'both empty',
      startDate: '',
      endDate: '',
      from: new Date(1970, 1, 1),
      until: new Date(2100, 0, 1),
    },
    {
      what: 'unreadable dates',
      startDate: 'soon',
      endDate: 'later',
      from: new Date(1970, 1, 1),
      until: new Date(2100, 0, 1),
    },
  ])('takes $what as the widest span', ({ startDate, endDate, from, until }) => {
    expect(issueSpan(startDate, endDate)).toEqual({ from: from.getTime(), until: until.getTime() });
  });

  it('keeps the order of the list and leaves out nothing else with empty dates', () => {
    expect(titles(issuedWithin(messages, issueSpan('', '')))).toEqual(titles(messages.slice(0, 6)));
  });

  it('shows nothing for a start after the end', () => {
    expect(issuedWithin(messages, issueSpan(end, start))).toEqual([]);
  });
});

describe('the pickers\u2019 days', () => {
  it('show the local day of a filter date', () => {
    expect(pickerDay(iso(2024, 3, 5, 23, 30))).toBe('2024-03-05');
    expect(pickerDay(iso(2024, 3, 5, 0, 0))).toBe('2024-03-05');
    expect(pickerDay('')).toBe('');
    expect(pickerDay('not a date')).toBe('');
  });

  it.each([
    { day: '2024-03-05', shown: '2024-03-05' },
    { day: '2024-03-05T14:20:00', shown: '2024-03-05' },
    { day: '0099-01-31', shown: '0099-01-31' },
  ])('turn the chosen day $day into a filter date at its local midnight', ({ day, shown }) => {
    const chosen = new Date(filterDateOfDay(day));

    expect(pickerDay(chosen.toISOString())).toBe(shown);
    expect([chosen.getHours(), chosen.getMinutes(), chosen.getSeconds()]).toEqual([0, 0, 0]);
  });

  it.each(['2024-3-5', '', undefined, ['2024-03-05']])('turn %j into no date', (day) => {
    expect(filterDateOfDay(day)).toBe('');
  });
});
