import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  Signal,
  signal,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { NoticeDTO } from '../../net/records';
import { MonthGroup } from '../feed-grouping';
import { FeedRowSource, feedSections, MonthRow } from './feed-rows';

/** Rows drawn at once: a screen and a half of cards, so the first paint is quick however long the list. */
export const FIRST_ROWS = 24;
/** Rows added per animation frame until the whole list is drawn. */
export const ROWS_PER_FRAME = 120;

/** The scroll area grown far upwards and shrunk to its top edge. */
const ABOVE_THE_TOP_EDGE = '1000000px 0px -100% 0px';

/**
 * Lists with more cards than this keep only the months near the screen drawn: past a few hundred
 * cards the browser's work per frame grows with every card in the page. Shorter lists stay whole.
 */
export const WINDOWED_FROM_CARDS = 300;
/** How far beyond the screen, above and below, months stay drawn in a long list. */
const DRAWN_MARGIN = '200% 0px';

/** A tap on a card: the record, its group's position and its position in the group. */
export interface OpenedNotice {
  readonly notice: NoticeDTO;
  readonly key: number;
  readonly index: number;
}

/**
 * Month groups of notices with sticky headers and one card per notice. Long lists are drawn a
 * frame at a time. Each month is a section of its own, so that its header stays pinned while its
 * cards scroll beneath it, and so that the browser skips whole months off screen: per frame it
 * then looks at months, not at every card of a long list.
 */
@Component({
  selector: 'app-month-feed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './month-feed-component.html',
  styleUrl: './month-feed-component.scss',
})
export class MonthFeedComponent {
  private readonly locale = inject(LocaleProvider);
  private readonly content = inject(IonContent, { optional: true });

  readonly groups = input.required<readonly MonthGroup[]>();
  readonly opened = output<OpenedNotice>();

  private readonly rows = computed(() => {
    this.locale.language();
    return new FeedRowSource(this.groups(), this.locale);
  });
  private readonly drawn = signal(FIRST_ROWS);
  protected readonly shownSections = computed(() => feedSections(this.rows().take(this.drawn())));

  /** Months of a long list taken out while far from the screen, with the height they had. */
  protected readonly folded = signal<ReadonlyMap<number, number>>(new Map());
  private readonly windowed = computed(() => this.rows().cardCount > WINDOWED_FROM_CARDS);
  private readonly sections = viewChildren<ElementRef<HTMLElement>>('section');

  /** Groups whose header has reached the top of the scroll area; the first one always counts. */
  protected readonly stuckGroups = signal<ReadonlySet<number>>(new Set([0]));
  private readonly sentinels = viewChildren<ElementRef<HTMLElement>>('sentinel');

  constructor() {
    effect((onCleanup) => {
      if (this.drawn() >= this.rows().length) return;
      const frame = requestAnimationFrame(() => this.drawn.update((drawn) => drawn + ROWS_PER_FRAME));
      onCleanup(() => cancelAnimationFrame(frame));
    });
    const scrollArea = signal<Element | null | undefined>(undefined);
    void (this.content?.getScrollElement() ?? Promise.resolve(null))
      .then((element) => scrollArea.set(element))
      .catch(logFailure('feed scroll area not found'));
    this.watchStickies(scrollArea);
    this.foldFarMonths(scrollArea);
  }

  protected foldedHeight(groupIndex: number): number | undefined {
    return this.folded().get(groupIndex);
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
    // A folded month has no header to mark: its marker comes back, and is asked again, with it.
    observeEach(scrollArea, ABOVE_THE_TOP_EDGE, this.sentinels, (entries) => this.markStuck(entries));
  }

  /**
   * In a long list, a month that moves far off screen is replaced by an empty section of its own
   * height, and drawn again when it comes near; the section itself stays, so nothing shifts.
   */
  private foldFarMonths(scrollArea: Signal<Element | null | undefined>): void {
    const sections = computed(() => (this.windowed() ? this.sections() : []));
    observeEach(scrollArea, DRAWN_MARGIN, sections, (entries) => this.fold(entries));
  }

  private fold(entries: IntersectionObserverEntry[]): void {
    const folded = new Map(this.folded());
    for (const entry of entries) {
      const groupIndex = Number((entry.target as HTMLElement).dataset['group']);
      if (entry.isIntersecting) folded.delete(groupIndex);
      else if (!folded.has(groupIndex)) folded.set(groupIndex, entry.boundingClientRect.height);
    }
    this.folded.set(folded);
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

/**
 * Keeps one observer of the scroll area on exactly the elements shown: new ones are observed,
 * removed ones no longer are. Created once the scroll area is known; ends with the component.
 */
function observeEach(
  scrollArea: Signal<Element | null | undefined>,
  rootMargin: string,
  elements: Signal<readonly ElementRef<HTMLElement>[]>,
  report: IntersectionObserverCallback,
): void {
  let observer: IntersectionObserver | undefined;
  let observed = new Set<HTMLElement>();
  effect(() => {
    const root = scrollArea();
    const shown = new Set(elements().map(({ nativeElement }) => nativeElement));
    if (root === undefined || (observer === undefined && shown.size === 0)) return;
    observer ??= new IntersectionObserver(report, { root, rootMargin });
    for (const element of observed) if (!shown.has(element)) observer.unobserve(element);
    for (const element of shown) if (!observed.has(element)) observer.observe(element);
    observed = shown;
  });
  inject(DestroyRef).onDestroy(() => observer?.disconnect());
}
