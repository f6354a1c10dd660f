import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { NoticeDTO } from '../../net/records';
import { MonthGroup } from '../feed-grouping';
import { MonthFeedComponent, WINDOWED_FROM_CARDS } from './month-feed-component';

/** An observer the test reports for: it stands in for the browser's geometry. */
class ReportedObserver {
  static readonly made: ReportedObserver[] = [];
  readonly targets = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    ReportedObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
  }

  report(target: Element, isIntersecting: boolean, height = 0): void {
    const entry = { target, isIntersecting, boundingClientRect: { height } };
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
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

async function drawn(feedGroups: MonthGroup[]) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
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
  const report = async (observed: ReportedObserver, target: Element, isIntersecting: boolean, height = 0) => {
    observed.report(target, isIntersecting, height);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return { element, section, cardsOf, observer, observes, report };
}

describe('MonthFeedComponent', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    ReportedObserver.made.length = 0;
    globalThis.IntersectionObserver = ReportedObserver as unknown as typeof IntersectionObserver;
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    globalThis.IntersectionObserver = original;
  });

  it('draws every month as a section with its header and all its cards', async () => {
    const feed = await drawn(groups(3, 4));
    expect(feed.element.querySelectorAll('section')).toHaveLength(3);
    expect([0, 1, 2].map(feed.cardsOf)).toEqual([4, 4, 4]);
    expect(feed.section(1).querySelector('h2')?.textContent).toContain('2026');
  });

  it('keeps a short list whole: nothing folds it', async () => {
    const feed = await drawn(groups(10, WINDOWED_FROM_CARDS / 10));
    expect(feed.observes('200% 0px')).toBe(false);
    expect(feed.element.querySelectorAll('[data-testid="feed-card"]')).toHaveLength(WINDOWED_FROM_CARDS);
  });

  it('in a long list, folds a month far from the screen to its height and draws it again when it nears', async () => {
    const feed = await drawn(groups(20, 20));
    const folding = feed.observer('200% 0px');
    expect(folding.targets.size).toBe(20);

    await feed.report(folding, feed.section(5), false, 1234);
    expect(feed.cardsOf(5)).toBe(0);
    expect(feed.section(5).querySelector('h2')).toBeNull();
    expect(feed.section(5).style.height).toBe('1234px');
    expect(feed.cardsOf(6)).toBe(20);

    await feed.report(folding, feed.section(5), true);
    expect(feed.cardsOf(5)).toBe(20);
    expect(feed.section(5).style.height).toBe('');
  });

  it('asks again whether a folded month header is stuck once the month is drawn again', async () => {
    const feed = await drawn(groups(20, 20));
    const folding = feed.observer('200% 0px');
    const sticky = feed.observer('1000000px 0px -100% 0px');
    const marker = (group: number): Element => {
      const found = feed.section(group).querySelector('.sentinel');
      if (!found) throw new Error(`month ${group} is folded`);
      return found;
    };

    await feed.report(sticky, marker(5), true);
    expect(feed.section(5).querySelector('h2')?.classList).toContain('stuck');

    const before = marker(5);
    await feed.report(folding, feed.section(5), false, 900);
    expect(sticky.targets.has(before)).toBe(false);

    await feed.report(folding, feed.section(5), true);
    expect(sticky.targets.has(marker(5))).toBe(true);
    await feed.report(sticky, marker(5), false);
    expect(feed.section(5).querySelector('h2')?.classList).not.toContain('stuck');
  });
});
