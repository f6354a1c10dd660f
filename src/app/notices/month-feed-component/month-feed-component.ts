import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  Signal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { NoticeDTO } from '../../net/records';
import { MonthGroup } from '../feed-grouping';
import { FeedRowSource, FeedSection, MonthRow } from './feed-rows';
import { MonthHeights, MonthSpan } from './month-heights';

/** A short list's rows drawn at once: a screen and a half of cards. */
export const FIRST_ROWS = 24;
/** Rows of a short list added per animation frame until the whole list is drawn. */
export const ROWS_PER_FRAME = 120;

/** The scroll area grown far upwards and shrunk to its top edge. */
const ABOVE_THE_TOP_EDGE = '1000000px 0px -100% 0px';

/**
 * Lists with more cards than this have only the months near the screen in the page, the others
 * stand in one space above and one below: past a few hundred cards the browser's work per frame
 * grows with every element in the page. Shorter lists stay whole, for screen readers and search.
 */
export const WINDOWED_FROM_CARDS = 300;
/** How far beyond the screen, above and below, months are drawn in a long list. */
export const DRAWN_MARGIN = '100% 0px';

/** A tap on a card: the record, its group's position and its position in the group. */
export interface OpenedNotice {
  readonly notice: NoticeDTO;
  readonly key: number;
  readonly index: number;
}

/**
 * Month groups of notices with sticky headers and one card per notice. Each month is a section of
 * its own, so that its header stays pinned while its cards scroll beneath it. A short list is drawn
 * whole, a frame at a time; a long one has only the months near the screen in the page.
 */
@Component({
  selector: 'app-month-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './month-feed-component.html',
  styleUrl: './month-feed-component.scss',
  host: {
    '[class.windowed]': 'windowed()',
    '(focusin)': 'focusIn($event)',
    '(focusout)': 'focusOut()',
  },
})
export class MonthFeedComponent {
  private readonly locale = inject(LocaleProvider);
  private readonly content = inject(IonContent, { optional: true });
  private readonly view = inject(DOCUMENT).defaultView;

  readonly groups = input.required<readonly MonthGroup[]>();
  readonly opened = output<OpenedNotice>();

  private readonly rows = computed(() => {
    this.locale.language();
    return new FeedRowSource(this.groups(), this.locale);
  });
  private readonly drawn = signal(FIRST_ROWS);

  protected readonly windowed = computed(() => this.rows().cardCount > WINDOWED_FROM_CARDS);
  /** Kept while the months stay the same, as when a read mark changes the groups. */
  private readonly heights = computed(() => new MonthHeights(this.rows().cardCounts), {
    equal: (one, other) => one.hasTheMonthsOf(other),
  });
  /**
   * The months of a long list in the page: at first those that reach into the first screen, by
   * their estimated heights, then those near the screen. Its months are drawn in full, so the first
   * paint waits for nothing below the screen; the observer adds the stretch around it a frame later.
   * Only a long list reads the screen's height, which makes the browser bring its styles up to date.
   */
  private readonly months = linkedSignal(() => this.heights().within(0, this.view?.innerHeight ?? 0));
  protected readonly shownSections = computed<readonly FeedSection[]>(() => {
    const rows = this.rows();
    if (!this.windowed()) return rows.take(this.drawn());
    const { first, last } = this.months();
    return Array.from({ length: last - first + 1 }, (_, offset) => rows.section(first + offset));
  });
  protected readonly spaceAbove = computed(() => this.heights().sum(0, this.months().first));
  protected readonly spaceBelow = computed(() =>
    this.heights().sum(this.months().last + 1, this.heights().cardCounts.length),
  );
  private readonly above = viewChild<ElementRef<HTMLElement>>('above');
  private readonly below = viewChild<ElementRef<HTMLElement>>('below');
  private readonly sections = viewChildren<ElementRef<HTMLElement>>('section');
  /**
   * The month of the card with the keyboard focus: it stays in the page while it has it, so that
   * Tab goes on to the next card. A card focused by a tap does not hold its month.
   */
  private focusedMonth: number | undefined;

  /** Groups whose header has reached the top of the scroll area; the first one always counts. */
  protected readonly stuckGroups = signal<ReadonlySet<number>>(new Set([0]));
  private readonly sentinels = viewChildren<ElementRef<HTMLElement>>('sentinel');

  constructor() {
    effect((onCleanup) => {
      if (this.windowed() || this.drawn() >= this.rows().length) return;
      const frame = requestAnimationFrame(() => this.drawn.update((drawn) => drawn + ROWS_PER_FRAME));
      onCleanup(() => cancelAnimationFrame(frame));
    });
    const scrollArea = signal<Element | null | undefined>(undefined);
    void (this.content?.getScrollElement() ?? Promise.resolve(null))
      .then((element) => scrollArea.set(element))
      .catch(logFailure('feed scroll area not found'));
    this.watchStickies(scrollArea);
    this.followTheScreen(scrollArea);
  }

  protected focusIn(event: FocusEvent): void {
    const target = event.target as HTMLElement;
    const month = target.matches(':focus-visible')
      ? target.closest<HTMLElement>('section')?.dataset['group']
      : undefined;
    this.focusedMonth = month === undefined ? undefined : Number(month);
  }

  protected focusOut(): void {
    this.focusedMonth = undefined;
  }

  protected open(notice: NoticeDTO, key: number, index: number): void {
    this.opened.emit({ notice, key, index });
  }

  protected isStuck(header: MonthRow): boolean {
    return this.stuckGroups().has(header.groupIndex);
  }

  /**
   * A header is stuck once the top of its group is at or above the top of the scroll area. The
   * browser reports that crossing for a marker before each header, so scrolling costs no layout
   * reads here at all. The watched area is everything above that top edge: a marker that jumps
   * past it in one scroll still changes sides.
   */
  private watchStickies(scrollArea: Signal<Element | null | undefined>): void {
    // A month out of the page has no header to mark: its marker comes back, and is asked again, with it.
    observeEach(
      scrollArea,
      this.sentinels,
      (root) =>
        new IntersectionObserver((entries) => this.markStuck(entries), {
          root,
          rootMargin: ABOVE_THE_TOP_EDGE,
        }),
    );
  }

  /**
   * In a long list, the browser reports when a drawn month or one of the two spaces crosses the
   * edge of the stretch around the screen; the months in that stretch are then drawn instead.
   * Each drawn month is measured: a month that grows or shrinks wholly above the screen moves what
   * is on screen, so the scroll position follows it.
   */
  private followTheScreen(scrollArea: Signal<Element | null | undefined>): void {
    const edges = computed(() => {
      const [above, below] = [this.above(), this.below()];
      return above && below ? [above, ...this.sections(), below] : [];
    });
    observeEach(
      scrollArea,
      edges,
      (root) =>
        new IntersectionObserver((entries) => this.moveWindow(entries), { root, rootMargin: DRAWN_MARGIN }),
    );
    const drawnSections = computed(() => (this.windowed() ? this.sections() : []));
    observeEach(
      scrollArea,
      drawnSections,
      (root) => new ResizeObserver((entries) => this.measure(entries, root)),
    );
  }

  private moveWindow(entries: IntersectionObserverEntry[]): void {
    const stretch = entries.at(-1)?.rootBounds;
    const above = this.above()?.nativeElement;
    if (!stretch || !above) return;
    const top = stretch.top - above.getBoundingClientRect().top;
    let months = this.heights().within(top, top + stretch.height);
    if (this.focusedMonth !== undefined) {
      months = {
        first: Math.min(months.first, this.focusedMonth),
        last: Math.max(months.last, this.focusedMonth),
      };
    }
    if (!sameSpan(months, this.months())) this.months.set(months);
  }

  private measure(entries: ResizeObserverEntry[], root: Element | null): void {
    const screenTop = root?.getBoundingClientRect().top ?? 0;
    for (const entry of entries) {
      const month = Number((entry.target as HTMLElement).dataset['group']);
      const change = this.heights().measure(month, entry.contentRect.height);
      if (root && change !== 0 && entry.target.getBoundingClientRect().bottom <= screenTop)
        root.scrollTop += change;
    }
  }

  private markStuck(entries: IntersectionObserverEntry[]): void {
    const stuck = new Set(this.stuckGroups());
    for (const entry of entries) {
      const groupIndex = Number((entry.target as HTMLElement).dataset['group']);
      if (entry.isIntersecting || groupIndex === 0) stuck.add(groupIndex);
      else stuck.delete(groupIndex);
    }
    this.stuckGroups.set(stuck);
  }
}

function sameSpan(one: MonthSpan, other: MonthSpan): boolean {
  return one.first === other.first && one.last === other.last;
}

/**
 * Keeps one observer on exactly the elements shown: new ones are observed, removed ones no longer
 * are. Made once the scroll area is known; ends with the component.
 */
function observeEach(
  scrollArea: Signal<Element | null | undefined>,
  elements: Signal<readonly ElementRef<HTMLElement>[]>,
  makeObserver: (root: Element | null) => IntersectionObserver | ResizeObserver,
): void {
  let observer: IntersectionObserver | ResizeObserver | undefined;
  let observed = new Set<HTMLElement>();
  effect(() => {
    const root = scrollArea();
    const shown = new Set(elements().map(({ nativeElement }) => nativeElement));
    if (root === undefined || (observer === undefined && shown.size === 0)) return;
    observer ??= makeObserver(root);
    for (const element of observed) if (!shown.has(element)) observer.unobserve(element);
    for (const element of shown) if (!observed.has(element)) observer.observe(element);
    observed = shown;
  });
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
}
