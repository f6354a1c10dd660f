import { LocaleProvider } from '../../i18n/locale-provider';
import { memberText } from '../../net/member-text';
import { NoticeDTO, readServerDate } from '../../net/records';
import {
  MANAGEMENT_FEE_TYPE,
  noticeCategory,
  readYearMonth,
  reminderDateFormatter,
} from '../display-transforms';
import { MonthGroup } from '../feed-grouping';
import { markupToText } from '../markup-text';
import { localDay } from '../server-date-text';

/** A month header of the feed. */
export interface MonthRow {
  readonly id: string;
  readonly groupIndex: number;
  readonly isHighPriority: boolean;
  readonly shortMonth: string;
  readonly year: number;
}

/** A notice card, with its date texts written once in the current locale. */
export interface CardRow {
  readonly id: string;
  readonly groupIndex: number;
  readonly cardIndex: number;
  /** The group's record itself. */
  readonly notice: NoticeDTO;
  readonly day: string;
  readonly shortMonth: string;
  readonly weekday: string;
  readonly category: string;
  /** `noticetitle` as text; for a fee card, the fee's year. */
  readonly title: string;
  /** The plain words of `noticeitem`, or of the fee: its long month name. */
  readonly text: string;
  readonly isFee: boolean;
  /** "yyyy-MM-dd" of `expirydate`, for a fee card. */
  readonly cutoff: string;
}

/** A month's header and the cards of it drawn so far. */
export interface FeedSection {
  readonly header: MonthRow;
  readonly cards: readonly CardRow[];
}

/**
 * The groups as months of rows, a header before each group's cards. Each month is written when it
 * is first asked for, so a long list costs nothing before it is drawn.
 */
export class FeedRowSource {
  /** Headers and cards together. */
  readonly length: number;
  readonly cardCount: number;
  /** Each month's number of cards. */
  readonly cardCounts: readonly number[];
  private readonly written = new Map<number, FeedSection>();

  constructor(
    private readonly groups: readonly MonthGroup[],
    private readonly locale: LocaleProvider,
  ) {
    this.cardCounts = groups.map((group) => group.content.length);
    this.cardCount = this.cardCounts.reduce((count, cards) => count + cards, 0);
    this.length = groups.length + this.cardCount;
  }

  /** The whole month of this group. */
  section(groupIndex: number): FeedSection {
    let section = this.written.get(groupIndex);
    if (!section) {
      section = monthSection(this.groups[groupIndex], groupIndex, this.locale);
      this.written.set(groupIndex, section);
    }
    return section;
  }

  /** The months of the first `count` rows (all of them when there are fewer), the last one cut short. */
  take(count: number): FeedSection[] {
    const sections: FeedSection[] = [];
    let left = count;
    for (let groupIndex = 0; groupIndex < this.groups.length && left > 0; groupIndex++) {
      const { header, cards } = this.section(groupIndex);
      sections.push({ header, cards: left > cards.length ? cards : cards.slice(0, left - 1) });
      left -= 1 + cards.length;
    }
    return sections;
  }
}

function monthSection(group: MonthGroup, groupIndex: number, locale: LocaleProvider): FeedSection {
  return {
    header: {
      id: `m${groupIndex}`,
      groupIndex,
      isHighPriority: group.isHighPriority,
      shortMonth: locale.monthName(new Date(group.year, group.month - 1, 1), 'short'),
      year: group.year,
    },
    cards: group.content.map((notice, cardIndex) => cardRow(notice, groupIndex, cardIndex, locale)),
  };
}

function cardRow(notice: NoticeDTO, groupIndex: number, cardIndex: number, locale: LocaleProvider): CardRow {
  const issued = readServerDate(notice.issuedate);
  const isFee = notice.noticetype === MANAGEMENT_FEE_TYPE;
  const feeMonth = isFee
    ? readYearMonth(reminderDateFormatter(notice.noticetitle, notice.noticeitem))
    : undefined;
  return {
    id: `c${groupIndex}-${cardIndex}`,
    groupIndex,
    cardIndex,
    notice,
    day: String(issued.getDate()).padStart(2, '0'),
    shortMonth: locale.monthName(issued, 'short').toLocaleUpperCase(),
    weekday: locale.weekdayName(issued, 'long'),
    category: noticeCategory(notice.noticetype) ?? 'normal',
    title: memberText(notice.noticetitle),
    text: isFee ? (feeMonth ? locale.monthName(feeMonth, 'long') : '') : markupToText(notice.noticeitem),
    isFee,
    cutoff: isFee ? localDay(readServerDate(notice.expirydate)) : '',
  };
}
