/** A month header's height as drawn: its text, padding and the gap below it. */
const HEADER_PX = 45;
/** A card's usual height with the gap below it. */
const CARD_PX = 106;

/** The first and last month drawn, both included. */
export interface MonthSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The heights of a long list's months: measured once a month has been drawn, estimated from its
 * number of cards before. Positions are from the top of the list.
 */
export class MonthHeights {
  private readonly measured = new Map<number, number>();

  constructor(readonly cardCounts: readonly number[]) {}

  /** Whether both count the same months of the same numbers of cards. */
  hasTheMonthsOf(other: MonthHeights): boolean {
    const { cardCounts } = other;
    return (
      cardCounts.length === this.cardCounts.length &&
      cardCounts.every((cards, month) => cards === this.cardCounts[month])
    );
  }

  heightOf(month: number): number {
    return this.measured.get(month) ?? HEADER_PX + this.cardCounts[month] * CARD_PX;
  }

  /** Keeps a drawn month's height; answers by how much it differs from the one counted so far. */
  measure(month: number, height: number): number {
    const change = height - this.heightOf(month);
    this.measured.set(month, height);
    return change;
  }

  /** The height of the months from `from` up to, not including, `to`. */
  sum(from: number, to: number): number {
    let height = 0;
    for (let month = from; month < to; month++) height += this.heightOf(month);
    return height;
  }

  /** The months that reach into the stretch from `top` to `bottom`; the nearest one when none does. */
  within(top: number, bottom: number): MonthSpan {
    const last = this.cardCounts.length - 1;
    let first = 0;
    let start = 0;
    while (first < last && start + this.heightOf(first) <= top) start += this.heightOf(first++);
    let end = first;
    start += this.heightOf(first);
    while (end < last && start < bottom) start += this.heightOf(++end);
    return { first, last: end };
  }
}
