import { ElementRef, inject, Injectable, WritableSignal } from '@angular/core';

import { logFailure } from '../config/diagnostic-log';
import { SelectedUnitProvider } from '../net/selected-unit-provider';
import { NavigationProvider } from '../ui/navigation-provider';
import { MonthGroup } from './feed-grouping';
import type { OpenedNotice } from './month-feed-component/month-feed-component';
import { markNoticeRead } from './notice-feed';
import { openNotice } from './open-notice';

/**
 * A tap on a card of the home feed or the notice list: the notice becomes a read copy in the feed,
 * an unread one lowers the screen's count, and it opens on the screen's own stack (the screen that
 * opens tells the server). The screen provides it (`providers: [FeedCardTap]`).
 */
@Injectable()
export class FeedCardTap {
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  open(
    feed: WritableSignal<MonthGroup[] | undefined>,
    unread: WritableSignal<number | undefined>,
    { key, index }: OpenedNotice,
  ): void {
    const groups = feed();
    const received = groups?.[key]?.content[index];
    if (!groups || !received) return;
    if (received.readflag === 0) this.selectedUnit.lowerUnreadNotice(unread);
    const read = markNoticeRead(groups, received);
    feed.set(read.groups);
    openNotice(this.navigation, read.notice, this.navigation.stackOf(this.host)).catch(
      logFailure('notice not opened'),
    );
  }
}
