import type { LocaleProvider } from '../../i18n/locale-provider';
import type { NoticeDTO } from '../../net/records';
import type { MonthGroup } from '../feed-grouping';
import { FeedRowSource } from './feed-rows';

const LOCALE = { monthName: () => 'MAR', weekdayName: () => 'Monday' } as unknown as LocaleProvider;

function group(cards: number, month: number): MonthGroup {
  const content = Array.from(
    { length: cards },
    (_, index) => ({ noticetitle: `${month}-${index}`, issuedate: '2026-03-09 10:00:00' }) as NoticeDTO,
  );
  return { content, year: 2026, month, isHighPriority: false };
}

describe('FeedRowSource', () => {
  // Two months of 3 and 2 cards: 7 rows, a header before each month's cards.
  it.each<{ count: number; cards: number[] }>([
    { count: 0, cards: [] },
    { count: 1, cards: [0] },
    { count: 3, cards: [2] },
    { count: 4, cards: [3] },
    { count: 5, cards: [3, 0] },
    { count: 6, cards: [3, 1] },
    { count: 7, cards: [3, 2] },
    { count: 9, cards: [3, 2] },
  ])('takes the months of the first $count rows, the last one cut short', ({ count, cards }) => {
    const source = new FeedRowSource([group(3, 3), group(2, 2)], LOCALE);

    const sections = source.take(count);

    expect(sections.map((section) => section.cards.length)).toEqual(cards);
    expect(sections.flatMap((section) => section.cards.map((card) => card.notice.noticetitle))).toEqual(
      ['3-0', '3-1', '3-2', '2-0', '2-1'].slice(
        0,
        cards.reduce((sum, each) => sum + each, 0),
      ),
    );
  });
});
