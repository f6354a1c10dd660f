import { ManagementFeeDTO, NoticeDTO } from '../net/records';
import { getMonthArray, makeGroup, MonthGroup, sortNewestFirst } from './feed-grouping';

let nextId = 1;

function notice(issuedate: string | undefined, priority: unknown = 0): NoticeDTO {
  const id = nextId++;
  return {
    noticeid: id,
    noticerecordid: id,
    noticetitle: `Notice ${id}`,
    noticeitem: '',
    noticetype: 'Normal Notice',
    livingunitid: 1,
    noticeamount: 0,
    issuedate: issuedate as string,
    expirydate: '',
    duedate: '',
    status: '',
    readflag: 0,
    priority: priority as number,
    housecode: 'A-1',
  };
}

/** "2019-3 high" and the like: the order and kind of the groups at a glance. */
function shape(groups: MonthGroup[]): string[] {
  return groups.map((group) => `${group.year}-${group.month} ${group.isHighPriority ? 'high' : 'ordinary'}`);
}

describe('getMonthArray', () => {
  it('gives no groups for no notices', () => {
    expect(getMonthArray([])).toEqual([]);
  });

  it('puts every high-priority month before every ordinary one, each latest first', () => {
    const groups = getMonthArray([
      notice('2019-03-05 10:00:00', 0),
      notice('2019-05-01 09:00:00', 0),
      notice('2018-01-20 08:00:00', 1),
      notice('2019-03-10 11:00:00', 1),
    ]);

    expect(shape(groups)).toEqual(['2019-3 high', '2018-1 high', '2019-5 ordinary', '2019-3 ordinary']);
  });

  it('orders months by number, not by the text of their keys', () => {
    const groups = getMonthArray([
      notice('2019-03-01 00:00:00'),
      notice('2019-09-01 00:00:00'),
      notice('2019-12-01 00:00:00'),
      notice('2020-01-01 00:00:00'),
      notice('2019-10-01 00:00:00'),
    ]);

    expect(shape(groups)).toEqual([
      '2020-1 ordinary',
      '2019-12 ordinary',
      '2019-10 ordinary',
      '2019-9 ordinary',
      '2019-3 ordinary',
    ]);
  });

  it('holds the very records newest first, equal dates in input order, and leaves the input alone', () => {
    const early = notice('2019-03-01 08:00:00');
    const sameA = notice('2019-03-15 12:00:00');
    const late = notice('2019-03-20 09:00:00');
    const sameB = notice('2019-03-15 12:00:00');
    const input = [early, sameA, late, sameB];

    const [group] = getMonthArray(input);

    expect(group.content).toHaveLength(4);
    [late, sameA, sameB, early].forEach((record, index) => expect(group.content[index]).toBe(record));
    expect(input).toEqual([early, sameA, late, sameB]);
  });

  it('reads the month of the local date, not of UTC', () => {
    const groups = getMonthArray([notice('2019-12-31 23:30:00'), notice('2020-01-01 00:10:00')]);

    expect(shape(groups)).toEqual(['2020-1 ordinary', '2019-12 ordinary']);
  });

  it.each([
    { priority: 1, high: true },
    { priority: '1', high: false },
    { priority: 2, high: false },
    { priority: 0, high: false },
    { priority: true, high: false },
    { priority: null, high: false },
    { priority: undefined, high: false },
  ])('counts priority $priority as high: $high', ({ priority, high }) => {
    const [group] = getMonthArray([notice('2019-03-05 10:00:00', priority)]);

    expect(group.isHighPriority).toBe(high);
  });

  it.each([
    ['no issuedate', undefined],
    ['a null issuedate', null],
    ['a date with "T"', '2019-03-05T10:20:30'],
    ['an unreadable date', 'last Tuesday'],
    ['an empty date', ''],
    ['a numeric date', 20190305],
  ])('leaves a notice with %s out of every group', (_case, issuedate) => {
    const kept = notice('2019-03-05 10:00:00');

    const groups = getMonthArray([notice(issuedate as string), kept]);

    expect(groups).toHaveLength(1);
    expect(groups[0].content).toEqual([kept]);
  });

  it('passes over list elements that are not records', () => {
    const kept = notice('2019-03-05 10:00:00');
    const list = [null, kept, 'notice', undefined] as unknown as NoticeDTO[];

    expect(getMonthArray(list).map((group) => group.content)).toEqual([[kept]]);
  });
});

describe('sortNewestFirst', () => {
  it('puts notices without a readable date last, in their order, and keeps the records', () => {
    const undated = notice(undefined);
    const old = notice('2018-01-01 00:00:00');
    const withT = notice('2020-01-01T00:00:00');
    const recent = notice('2019-06-01 00:00:00');
    const input = [undated, old, withT, recent];

    const sorted = sortNewestFirst(input);

    [recent, old, undated, withT].forEach((record, index) => expect(sorted[index]).toBe(record));
    expect(input).toEqual([undated, old, withT, recent]);
  });
});

describe('makeGroup', () => {
  function fee(year: unknown, rid: number): ManagementFeeDTO {
    return {
      rid,
      year: year as number,
      month: 1,
      managementfee: 100,
      status: 'unpaid',
      cutoffdate: '',
      residentrole: 'owner',
    };
  }

  it('groups by the field as text, in the order the keys first occur', () => {
    const first = fee(2019, 1);
    const second = fee('2018', 2);
    const third = fee(2019, 3);

    const groups = makeGroup([first, second, third], 'year');

    expect([...groups.keys()]).toEqual(['2019-1', '2018-1']);
    const content = groups.get('2019-1')?.content ?? [];
    expect(content).toHaveLength(2);
    expect(content[0]).toBe(first);
    expect(content[1]).toBe(third);
    expect(groups.get('2018-1')?.content[0]).toBe(second);
  });

  it('leaves out records without the field and elements that are not records', () => {
    const kept = fee('2019', 4);
    const list = [fee(undefined, 1), null, fee(null, 2), kept] as ManagementFeeDTO[];

    const groups = makeGroup(list, 'year');

    expect([...groups.entries()]).toEqual([['2019-1', { content: [kept] }]]);
  });
});
