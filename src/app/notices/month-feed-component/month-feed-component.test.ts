import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { vi } from 'vitest';

import { NoticeDTO } from '../../net/records';
import { MonthGroup } from '../feed-grouping';
import { DRAWN_MARGIN, MonthFeedComponent, WINDOWED_FROM_CARDS } from './month-feed-component';

/** What both fake observers keep: the elements observed. */
abstract class FakeObserver {
  readonly targets = new Set<Element>();

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
  }
}

/** An observer the test reports for: it stands in for the browser's geometry. */
class ReportedObserver extends FakeObserver {
  static readonly made: ReportedObserver[] = [];

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    super();
    ReportedObserver.made.push(this);
  }

  /** `stretch` is the observed area around the screen, from the top of the list (jsdom puts it at 0). */
  report(target: Element, isIntersecting: boolean, stretch = { top: 0, height: 0 }): void {
    const entry = { target, isIntersecting, rootBounds: stretch };
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/** A resize observer the test reports sizes for. */
class MeasuringObserver extends FakeObserver {
  static readonly made: MeasuringObserver[] = [];

  constructor(private readonly callback: ResizeObserverCallback) {
    super();
    MeasuringObserver.made.push(this);
  }

  /** Every element observed is `height` high. */
  reportAll(height: number): void {
    const entries = [...this.targets].map((target) => ({ target, contentRect: { height } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/** `months` months of `perMonth` notices each, newest month first. */
function groups(months: number, perMonth: number): MonthGroup[] {
  return Array.from({ length: months }, (_, index) => ({
    year: 2026 - Math.floor(index / 12),
    month: 12 - (index % 12),
    isHighPriority: false,
    content: Array.from(
      { length: perMonth },
      (_, card) =>
        ({
          noticetitle: `Notice ${index}-${card}`,
          noticetype: 'Normal Notice',
          readflag: 1,
          issuedate: '2026-12-01 10:00:00',
        }) as NoticeDTO,
    ),
  }));
}

/** Draws the feed; with `scrollArea`, inside a content whose scroll element that is. */
async function drawn(feedGroups: MonthGroup[], scrollArea?: HTMLElement) {
  const content = scrollArea && {
    provide: IonContent,
    useValue: { getScrollElement: () => Promise.resolve(scrollArea) },
  };
  TestBed.configureTestingModule({ providers: [provideTranslateService(), content ?? []] });
  const fixture = TestBed.createComponent(MonthFeedComponent);
  fixture.componentRef.setInput('groups', feedGroups);
  // The rows come a frame at a time.
  for (let frame = 0; frame < 60; frame++) {
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }
  const element = fixture.nativeElement as HTMLElement;
  const section = (group: number): HTMLElement => {
    const found = element.querySelector<HTMLElement>(`section[data-group="${group}"]`);
    if (!found) throw new Error(`no section for group ${group}`);
    return found;
  };
  const cardsOf = (group: number) => section(group).querySelectorAll('[data-testid="feed-card"]').length;
  const observer = (rootMargin: string): ReportedObserver => {
    const found = ReportedObserver.made.find((made) => made.options.rootMargin === rootMargin);
    if (!found) throw new Error(`no observer with the margin ${rootMargin}`);
    return found;
  };
  const observes = (rootMargin: string) =>
    ReportedObserver.made.some((made) => made.options.rootMargin === rootMargin);
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const report = async (observed: ReportedObserver, target: Element, isIntersecting: boolean) => {
    observed.report(target, isIntersecting);
    await settle();
  };
  const drawnMonths = () =>
    [...element.querySelectorAll<HTMLElement>('section')].map((drawn) => Number(drawn.dataset['group']));
  const space = (where: 'first' | 'last') => {
    const found = element.querySelector<HTMLElement>(`.space:${where}-of-type`);
    if (!found) throw new Error(`no space ${where === 'first' ? 'above' : 'below'}`);
    return Number.parseFloat(found.style.height);
  };
  /**
   * The screen is scrolled so that the drawn stretch begins `top` px down the list; every month drawn
   * there is then measured `monthHeight` px high.
   */
  const scrollTo = async (top: number, stretchHeight: number, monthHeight: number) => {
    const window = observer(DRAWN_MARGIN);
    const below = element.querySelector('.space:last-of-type');
    if (!below) throw new Error('the list is not windowed');
    window.report(below, true, { top, height: stretchHeight });
    // The months come in, then their observers take them on.
    await settle();
    await settle();
    for (const measuring of MeasuringObserver.made) measuring.reportAll(monthHeight);
    await settle();
  };
  /** Scrolls down the whole list a month at a time, so that every month is measured `monthHeight` px. */
  const measureEveryMonth = async (monthHeight: number) => {
    for (let top = 0; top < feedGroups.length * monthHeight; top += monthHeight) {
      await scrollTo(top, 3 * monthHeight, monthHeight);
    }
  };
  return {
    element,
    section,
    cardsOf,
    observer,
    observes,
    report,
    drawnMonths,
    space,
    scrollTo,
    measureEveryMonth,
  };
}

describe('MonthFeedComponent', () => {
  const original = globalThis.IntersectionObserver;
  const originalResize = globalThis.ResizeObserver;
  beforeEach(() => {
    ReportedObserver.made.length = 0;
    MeasuringObserver.made.length = 0;
    globalThis.IntersectionObserver = ReportedObserver as unknown as typeof IntersectionObserver;
    globalThis.ResizeObserver = MeasuringObserver as unknown as typeof ResizeObserver;
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    globalThis.IntersectionObserver = original;
    globalThis.ResizeObserver = originalResize;
  });

  it('draws every month as a section with its header and all its cards', async () => {
    const feed = await drawn(groups(3, 4));
    expect(feed.element.querySelectorAll('section')).toHaveLength(3);
    expect([0, 1, 2].map(feed.cardsOf)).toEqual([4, 4, 4]);
    expect(feed.section(1).querySelector('h2')?.textContent).toContain('2026');
  });

  it('keeps a short list whole: nothing windows it', async () => {
    const feed = await drawn(groups(10, WINDOWED_FROM_CARDS / 10));
    expect(feed.observes(DRAWN_MARGIN)).toBe(false);
    expect(feed.element.querySelectorAll('.space')).toHaveLength(0);
    expect(feed.element.querySelectorAll('[data-testid="feed-card"]')).toHaveLength(WINDOWED_FROM_CARDS);
  });

  it('draws only the months of a long list near the screen; the spaces hold the height of the others', async () => {
    const feed = await drawn(groups(20, 20));
    await feed.measureEveryMonth(1000);

    const cases = [
      { top: 0, months: [0, 1, 2] },
      { top: 12_500, months: [12, 13, 14, 15] },
      { top: 17_000, months: [17, 18, 19] },
      { top: 4000, months: [4, 5, 6] },
    ];
    for (const { top, months } of cases) {
      await feed.scrollTo(top, 3000, 1000);
      expect(feed.drawnMonths()).toEqual(months);
      expect(feed.space('first')).toBe(months[0] * 1000);
      expect(feed.space('last')).toBe((19 - (months.at(-1) ?? 0)) * 1000);
      expect(months.map(feed.cardsOf)).toEqual(months.map(() => 20));
    }
  });

  it('keeps the month of the focused card in the page while the screen moves away', async () => {
    const feed = await drawn(groups(20, 20));
    await feed.measureEveryMonth(1000);
    await feed.scrollTo(0, 3000, 1000);
    const card = feed.section(1).querySelector<HTMLElement>('[data-testid="feed-card"]');
    card?.focus();
    await feed.scrollTo(10_000, 3000, 1000);
    expect(feed.drawnMonths()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(feed.element.contains(card ?? null)).toBe(true);

    card?.blur();
    await feed.scrollTo(10_000, 3000, 1000);
    expect(feed.drawnMonths()).toEqual([10, 11, 12]);
  });

  it('draws a long list at first only as far as its months reach into the screen', async () => {
    const screenHeight = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    try {
      // Estimated, a month of 20 cards is taller than the screen, and one of 2 cards about a third of it.
      const cases = [
        { perMonth: 20, months: [0] },
        { perMonth: 2, months: [0, 1, 2] },
      ];
      for (const { perMonth, months } of cases) {
        TestBed.resetTestingModule();
        const feed = await drawn(groups(Math.ceil((WINDOWED_FROM_CARDS + 1) / perMonth), perMonth));
        expect(feed.drawnMonths()).toEqual(months);
      }
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true });
    }
  });

  it('asks again whether a month header is stuck once the month is back in the page', async () => {
    const feed = await drawn(groups(20, 20));
    await feed.scrollTo(0, 3000, 1000);
    const sticky = feed.observer('1000000px 0px -100% 0px');
    const marker = (group: number): Element => {
      const found = feed.section(group).querySelector('.sentinel');
      if (!found) throw new Error(`month ${group} has no marker`);
      return found;
    };

    await feed.report(sticky, marker(1), true);
    expect(feed.section(1).querySelector('h2')?.classList).toContain('stuck');

    const before = marker(1);
    await feed.scrollTo(10_000, 3000, 1000);
    expect(sticky.targets.has(before)).toBe(false);

    await feed.scrollTo(0, 3000, 1000);
    expect(sticky.targets.has(marker(1))).toBe(true);
    await feed.report(sticky, marker(1), false);
    expect(feed.section(1).querySelector('h2')?.classList).not.toContain('stuck');
  });

  it.each([
    { where: 'wholly above the screen', bottom: 100, moved: 200 },
    { where: 'reaching onto the screen', bottom: 900, moved: 0 },
  ])('keeps what is on screen in place when a month $where grows', async ({ bottom, moved }) => {
    const scrollArea = document.createElement('div');
    const screenTop = 500;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const rect = this === scrollArea ? { top: screenTop, bottom: screenTop + 800 } : { top: 0, bottom };
      return rect as DOMRect;
    });
    try {
      await drawn(groups(20, 20), scrollArea);
      const measuring = MeasuringObserver.made[0];
      measuring.reportAll(1000);
      const before = scrollArea.scrollTop;
      measuring.reportAll(1000 + 200);
      expect(scrollArea.scrollTop - before).toBe(moved * measuring.targets.size);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
