import { LivingUnitDTO, MessageDTO, NoticeDTO, RecordId } from '../net/records';
import { MonthGroup } from './feed-grouping';
import { FEED_LIMIT, filterMessages, filterNotices, markNoticeRead, recordsOfUnit } from './notice-feed';

let nextId = 1;

function notice(fields: Partial<NoticeDTO>): NoticeDTO {
  const id = nextId++;
  return {
    noticeid: id,
    noticerecordid: id,
    noticetitle: `Notice ${id}`,
    noticeitem: '',
    noticetype: 'Normal Notice',
    livingunitid: 12,
    noticeamount: 0,
    issuedate: '2019-03-05 10:00:00',
    expirydate: '',
    duedate: '',
    status: '',
    readflag: 1,
    priority: 0,
    housecode: 'A-1',
    ...fields,
  };
}

function message(fields: Partial<MessageDTO>): MessageDTO {
  const id = nextId++;
  return {
    messageid: id,
    messagerecordid: id,
    messagetitle: `Message ${id}`,
    messageitem: '',
    messagetype: 'Normal Notice',
    livingunitid: 12,
    messageamount: 0,
    issuedate: '2019-03-05 10:00:00',
    duedate: '',
    status: '',
    readflag: 1,
    ...fields,
  };
}

function unit(livingunitid: RecordId): LivingUnitDTO {
  return { livingunitid, residentrole: 'owner', housecode: 'A-1', housenumber: '1', address: '' };
}

/** Day `day` of 2019 counted from 1 January, at noon: a later day is a newer notice. */
function dayOf2019(day: number): string {
  const date = new Date(2019, 0, day, 12);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 12:00:00`;
}

describe('filterNotices', () => {
  it('does nothing without a unit', () => {
    expect(filterNotices([notice({})], undefined)).toBeUndefined();
    expect(filterNotices([notice({})], null)).toBeUndefined();
  });

  it('groups the 30 newest of 45 notices and counts all 40 unread ones', () => {
    const all = Array.from({ length: 45 }, (_, index) =>
      notice({ issuedate: dayOf2019(index * 5 + 1), readflag: index < 40 ? 0 : 1 }),
    );
    const newest30 = all.slice(15).reverse();

    const feed = filterNotices(all, unit(12));

    expect(feed?.unreadnotices).toBe(40);
    expect(feed?.notices).toEqual(newest30);
    const grouped = feed?.outputdataset.flatMap((group) => group.content) ?? [];
    expect(grouped).toHaveLength(30);
    grouped.forEach((record, index) => expect(record).toBe(newest30[index]));
  });

  it('keeps an older high-priority month ahead of newer ordinary months', () => {
    const important = notice({ issuedate: '2018-01-20 08:00:00', priority: 1 });
    const recent = notice({ issuedate: '2019-05-01 09:00:00' });

    const feed = filterNotices([important, recent], unit(12));

    expect(feed?.notices).toEqual([recent, important]);
    expect(feed?.outputdataset.map((group) => group.content[0])).toEqual([important, recent]);
  });

  it('takes only the unit notices, newest first with equal dates in their order', () => {
    const sameA = notice({ issuedate: '2019-03-15 12:00:00' });
    const other = notice({ issuedate: '2019-04-01 00:00:00', livingunitid: 13, readflag: 0 });
    const newest = notice({ issuedate: '2019-03-20 09:00:00', livingunitid: '12' });
    const sameB = notice({ issuedate: '2019-03-15 12:00:00' });

    const feed = filterNotices([sameA, other, newest, sameB], unit(12));

    expect(feed?.notices).toHaveLength(3);
    [newest, sameA, sameB].forEach((record, index) => expect(feed?.notices[index]).toBe(record));
    expect(feed?.unreadnotices).toBe(0);
  });

  it('counts only the number 0 as unread', () => {
    const flags = [0, '0', 1, undefined, null, false] as unknown as number[];

    const feed = filterNotices(
      flags.map((readflag) => notice({ readflag })),
      unit(12),
    );

    expect(feed?.unreadnotices).toBe(1);
    expect(feed?.notices).toHaveLength(flags.length);
  });

  it('counts an undated unread notice but shows it in no month, and drops it first from the 30', () => {
    const undated = notice({ issuedate: undefined, readflag: 0 });
    const withT = notice({ issuedate: '2019-03-05T10:20:30', readflag: 0 });
    const dated = Array.from({ length: FEED_LIMIT - 1 }, (_, index) =>
      notice({ issuedate: dayOf2019(index + 1) }),
    );

    const feed = filterNotices([undated, withT, ...dated], unit(12));

    expect(feed?.unreadnotices).toBe(2);
    expect(feed?.notices).toHaveLength(FEED_LIMIT);
    expect(feed?.notices.at(-1)).toBe(undated);
    expect(feed?.notices).not.toContain(withT);
    expect(feed?.outputdataset.flatMap((group) => group.content)).not.toContain(undated);
  });

  it('gives an empty feed and a count of 0 for a unit without notices', () => {
    expect(filterNotices([notice({ livingunitid: 13, readflag: 0 })], unit(12))).toEqual({
      notices: [],
      unreadnotices: 0,
      outputdataset: [],
    });
  });

  it('passes over malformed records without throwing', () => {
    const kept = notice({ readflag: 0 });
    const list = [null, 'notice', { noticeid: 9 }, kept] as unknown as NoticeDTO[];

    const feed = filterNotices(list, unit(12));

    expect(feed?.notices).toEqual([kept]);
    expect(feed?.unreadnotices).toBe(1);
  });
});

describe('filterMessages', () => {
  it('counts the unread messages of the unit only', () => {
    const messages = [
      message({ readflag: 0 }),
      message({ readflag: 0, livingunitid: '12' }),
      message({ readflag: 1 }),
      message({ readflag: '0' as unknown as number }),
      message({ readflag: 0, livingunitid: 13 }),
    ];

    expect(filterMessages(messages, unit(12))).toBe(2);
    expect(filterMessages([], unit(12))).toBe(0);
  });

  it('does nothing without a unit', () => {
    expect(filterMessages([message({ readflag: 0 })], undefined)).toBeUndefined();
  });
});

describe('recordsOfUnit', () => {
  it.each<{ record: unknown; unit: RecordId; same: boolean }>([
    { record: 12, unit: 12, same: true },
    { record: '12', unit: 12, same: true },
    { record: 12, unit: '12', same: true },
    { record: '012', unit: 12, same: true },
    { record: '12', unit: '12', same: true },
    { record: '012', unit: '12', same: false },
    { record: 13, unit: 12, same: false },
    { record: '', unit: 0, same: false },
    { record: ' ', unit: 0, same: false },
    { record: undefined, unit: '', same: false },
    { record: null, unit: 0, same: false },
    { record: 'A12', unit: 12, same: false },
  ])('matches a record of unit $record with unit $unit: $same', ({ record, unit: id, same }) => {
    const found = recordsOfUnit([notice({ livingunitid: record as RecordId })], unit(id));

    expect(found).toHaveLength(same ? 1 : 0);
  });
});

describe('markNoticeRead', () => {
  it('puts a read copy in new groups and leaves the received records and groups as they were', () => {
    const tapped = notice({ noticetitle: 'Water off', readflag: 0 });
    const other = notice({ noticetitle: 'Lift', readflag: 0 });
    const groups: MonthGroup[] = [
      { content: [other], year: 2026, month: 3, isHighPriority: true },
      { content: [other, tapped], year: 2026, month: 2, isHighPriority: false },
    ];

    const read = markNoticeRead(groups, tapped);

    expect(read.notice).toEqual({ ...tapped, readflag: 1 });
    expect(read.groups[1].content).toEqual([other, read.notice]);
    expect(read.groups[0]).toBe(groups[0]);
    expect([tapped.readflag, groups[1].content[1]]).toEqual([0, tapped]);
  });
});
