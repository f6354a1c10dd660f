import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { AppRoutesProvider } from '../app-routes-provider';
import { SideMenuProvider } from '../side-menu-provider';
import { isTallScreen } from '../tall-screen';

/** Which button marks the current screen: "1" the home screen, "2" the message list. */
export type BottomTab = '1' | '2';

/** The bottom bar: the side menu, home, and the messages with their unread dot. */
@Component({
  selector: 'bottom-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './bottom-tab-component.html',
  styleUrl: './bottom-tab-component.scss',
  host: { '[class.tall]': 'tall' },
})
export class BottomTabComponent {
  readonly selectedTab = input<BottomTab>();
  /** Unread messages of the selected unit; the dot shows only for a number above 0. */
  readonly unReadMessage = input<number>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly routes = inject(AppRoutesProvider);
  protected readonly sideMenu = inject(SideMenuProvider);
  /** Measured once, when the bar is created. */
  protected readonly tall = isTallScreen(inject(DOCUMENT).defaultView);

  protected readonly onHome = computed(() => this.selectedTab() === '1');
  protected readonly onMessages = computed(() => this.selectedTab() === '2');
  protected readonly showsUnread = computed(() => {
    const count = this.unReadMessage();
    return typeof count === 'number' && count > 0;
  });

  protected toggleMenu(): void {
    this.sideMenu.toggle().catch(logFailure('side menu not toggled'));
  }

  /** The home screen as the root of the stack the bar's screen is on. */
  protected goHome(): void {
    this.routes.goHome(this.host).catch(logFailure('home button failed'));
  }

  /** A tab container on the message list as the root of the stack the bar's screen is on. */
  protected goToMessages(): void {
    this.routes.goToMessageTab(this.host).catch(logFailure('messages button failed'));
  }
}
