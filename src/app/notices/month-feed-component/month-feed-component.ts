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
  signal,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { LocaleProvider } from '../../i18n/locale-provider';
import { NoticeDTO } from '../../net/records';
import { MonthGroup } from '../feed-grouping';
import { FeedRow, feedRows } from './feed-rows';

/** Rows drawn at once: a screen and a half of cards, so the first paint is quick however long the list. */
export const FIRST_ROWS = 24;
/** Rows added per animation frame until the whole list is drawn. */
export const ROWS_PER_FRAME = 120;

/** The scroll area grown far upwards and shrunk to its top edge. */
const ABOVE_THE_TOP_EDGE = '1000000px 0px -100% 0px';

/** A tap on a card: the record, its group's position and its position in the group. */
export interface OpenedNotice {
  readonly notice: NoticeDTO;
  readonly key: number;
  readonly index: number;
}

/**
 * Month groups of notices with sticky headers and one card per notice. Long lists are drawn a
 * frame at a time, and cards off screen are neither laid out nor painted.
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
    return feedRows(this.groups(), this.locale);
  });
  private readonly drawn = signal(FIRST_ROWS);
  protected readonly shownRows = computed(() => this.rows().slice(0, this.drawn()));

  /** Groups whose header has reached the top of the scroll area; the first one always counts. */
  protected readonly stuckGroups = signal<ReadonlySet<number>>(new Set([0]));
  private readonly sentinels = viewChildren<ElementRef<HTMLElement>>('sentinel');

  constructor() {
    effect((onCleanup) => {
      if (this.drawn() >= this.rows().length) return;
      const frame = requestAnimationFrame(() => this.drawn.update((drawn) => drawn + ROWS_PER_FRAME));
      onCleanup(() => cancelAnimationFrame(frame));
    });
    this.watchStickies();
  }

  protected open(notice: NoticeDTO, key: number, index: number): void {
    this.opened.emit({ notice, key, index });
  }

  protected isStuck(row: FeedRow): boolean {
    return this.stuckGroups().has(row.groupIndex);
  }

  /**
   * A header is stuck once the top of its group is at or above the top of the scroll area. The
   * browser reports that crossing for a marker before each header, so scrolling costs no layout
   * reads here at all. The watched area is everything above that top edge: a marker that jumps
   * past it in one scroll still changes sides.
   */
  private watchStickies(): void {
    let observer: IntersectionObserver | undefined;
    const observed = new WeakSet<HTMLElement>();
    const scrollArea = signal<Element | null | undefined>(undefined);
    void (this.content?.getScrollElement() ?? Promise.resolve(null))
      .then((element) => scrollArea.set(element))
      .catch(logFailure('feed scroll area not found'));

    effect(() => {
      const root = scrollArea();
      if (root === undefined) return;
      observer ??= new IntersectionObserver((entries) => this.markStuck(entries), {
        root,
        rootMargin: ABOVE_THE_TOP_EDGE,
      });
      for (const { nativeElement } of this.sentinels()) {
        if (observed.has(nativeElement)) continue;
        observed.add(nativeElement);
        observer.observe(nativeElement);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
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
