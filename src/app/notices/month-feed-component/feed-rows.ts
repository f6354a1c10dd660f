import { LocaleProvider } from '../../i18n/locale-provider';
import { NoticeDTO, readServerDate } from '../../net/records';
import {
  MANAGEMENT_FEE_TYPE,
  noticeCategory,
  readYearMonth,
  reminderDateFormatter,
} from '../display-transforms';
import { MonthGroup } from '../feed-grouping';
import { markupToText } from '../markup-text';

/** A month header of the feed. */
export interface MonthRow {
  readonly kind: 'month';
  readonly id: string;
  readonly groupIndex: number;
  readonly isHighPriority: boolean;
  readonly shortMonth: string;
  readonly year: number;
}

/** A notice card, with its date texts written once in the current locale. */
export interface CardRow {
  readonly kind: 'card';
  readonly id: string;
  readonly groupIndex: number;
  readonly cardIndex: number;
  /** The group's record itself: a read mark set on it shows at once. */
  readonly notice: NoticeDTO;
  readonly day: string;
  readonly shortMonth: string;
  readonly weekday: string;
  readonly category: string;
  /** The plain words of `noticeitem`, or of the fee: its long month name. */
  readonly text: string;
  readonly isFee: boolean;
  /** "yyyy-MM-dd" of `expirydate`, for a fee card. */
  readonly cutoff: string;
}

export type FeedRow = MonthRow | CardRow;

/** A month's header and the cards of it drawn so far. */
export interface FeedSection {
  readonly header: MonthRow;
  readonly cards: readonly CardRow[];
}

/** Rows as drawn so far, gathered under their month headers. */
export function feedSections(rows: readonly FeedRow[]): FeedSection[] {
  const sections: { header: MonthRow; cards: CardRow[] }[] = [];
  for (const row of rows) {
    if (row.kind === 'month') sections.push({ header: row, cards: [] });
    else sections.at(-1)?.cards.push(row);
  }
  return sections;
}

/**
 * The groups as one flat list, a header before each group's cards. Each row is written when it is
 * first asked for, so a long list costs nothing before it is drawn.
 */
export class FeedRowSource {
  /** Headers and cards together. */
  readonly length: number;
  readonly cardCount: number;
  private readonly written: FeedRow[] = [];
  private readonly unwritten: Iterator<FeedRow>;

  constructor(groups: readonly MonthGroup[], locale: LocaleProvider) {
    this.cardCount = groups.reduce((count, group) => count + group.content.length, 0);
    this.length = groups.length + this.cardCount;
    this.unwritten = rowsOf(groups, locale);
  }

  /** The first `count` rows (all of them when there are fewer). */
  take(count: number): readonly FeedRow[] {
    while (this.written.length < count) {
      const next = this.unwritten.next();
      if (next.done) break;
      this.written.push(next.value);
    }
    return this.written.slice(0, count);
  }
}

function* rowsOf(groups: readonly MonthGroup[], locale: LocaleProvider): Generator<FeedRow> {
  for (const [groupIndex, group] of groups.entries()) {
    yield {
      kind: 'month',
      id: `m${groupIndex}`,
      groupIndex,
      isHighPriority: group.isHighPriority,
      shortMonth: locale.monthName(new Date(group.year, group.month - 1, 1), 'short'),
      year: group.year,
    };
    for (const [cardIndex, notice] of group.content.entries()) {
      yield cardRow(notice, groupIndex, cardIndex, locale);
    }
  }
}

function cardRow(notice: NoticeDTO, groupIndex: number, cardIndex: number, locale: LocaleProvider): CardRow {
  const issued = readServerDate(notice.issuedate);
  const isFee = notice.noticetype === MANAGEMENT_FEE_TYPE;
  const feeMonth = isFee
    ? readYearMonth(reminderDateFormatter(notice.noticetitle, notice.noticeitem))
    : undefined;
  return {
    kind: 'card',
    id: `c${groupIndex}-${cardIndex}`,
    groupIndex,
    cardIndex,
    notice,
    day: String(issued.getDate()).padStart(2, '0'),
    shortMonth: locale.monthName(issued, 'short').toLocaleUpperCase(),
    weekday: locale.weekdayName(issued, 'long'),
    category: noticeCategory(notice.noticetype) ?? 'normal',
    text: isFee ? (feeMonth ? locale.monthName(feeMonth, 'long') : '') : markupToText(notice.noticeitem),
    isFee,
    cutoff: isFee ? isoDay(readServerDate(notice.expirydate)) : '',
  };
}

/** "yyyy-MM-dd" in the phone's time zone; nothing for a date that cannot be read. */
function isoDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
