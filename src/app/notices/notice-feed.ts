import { looseEquals } from '../net/loose-equals';
import { LivingUnitDTO, MessageDTO, NoticeDTO, RecordId } from '../net/records';
import { getMonthArray, MonthGroup, sortNewestFirst } from './feed-grouping';

/** The home feed shows this many of the unit's newest notices. */
export const FEED_LIMIT = 30;

/** What the home screen shows of one unit's notices. */
export interface NoticeFeed {
  /** The unit's newest notices, at most `FEED_LIMIT`. */
  notices: NoticeDTO[];
  /** Unread notices among all of the unit's notices, not just the ones shown. */
  unreadnotices: number;
  outputdataset: MonthGroup[];
}

/**
 * The home feed of the selected unit from the notices of every unit; nothing without a unit.
 * A notice without a readable date counts when unread but sorts last and is in no month.
 */
export function filterNotices(
  noticesOrigin: readonly NoticeDTO[],
  unit: LivingUnitDTO | null | undefined,
): NoticeFeed | undefined {
  if (!unit) return undefined;
  const ofUnit = recordsOfUnit(noticesOrigin, unit);
  const notices = sortNewestFirst(ofUnit).slice(0, FEED_LIMIT);
  return { notices, unreadnotices: countUnread(ofUnit), outputdataset: getMonthArray(notices) };
}

/** The selected unit's unread message count from the messages of every unit; nothing without a unit. */
export function filterMessages(
  messagesOrigin: readonly MessageDTO[],
  unit: LivingUnitDTO | null | undefined,
): number | undefined {
  if (!unit) return undefined;
  return countUnread(recordsOfUnit(messagesOrigin, unit));
}

/** The records of the unit, in their order; anything in the list that is not a record is left out. */
export function recordsOfUnit<T extends { livingunitid: RecordId }>(
  records: readonly T[],
  unit: Pick<LivingUnitDTO, 'livingunitid'>,
): T[] {
  return records.filter(
    (record) =>
      typeof record === 'object' && record !== null && looseEquals(record.livingunitid, unit.livingunitid),
  );
}

/** Only the number 0 is unread: a text "0" or a missing flag is not. */
export function countUnread(records: readonly { readflag: number }[]): number {
  return records.filter((record) => record.readflag === 0).length;
}

/** A tapped notice read: a read copy of it in new groups, so that the received records stay as received. */
export interface ReadNotice {
  groups: MonthGroup[];
  notice: NoticeDTO;
}

export function markNoticeRead(groups: readonly MonthGroup[], received: NoticeDTO): ReadNotice {
  const notice: NoticeDTO = { ...received, readflag: 1 };
  const replaced = (group: MonthGroup): MonthGroup =>
    group.content.includes(received)
      ? { ...group, content: group.content.map((each) => (each === received ? notice : each)) }
      : group;
  return { groups: groups.map(replaced), notice };
}
