import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { LIFECYCLE_WILL_ENTER, LIFECYCLE_WILL_LEAVE } from '@ionic/core/components';

import { logFailure } from '../../config/diagnostic-log';
import { AppRoutesProvider, TAB, TabContainer, TabIndex } from '../../ui/app-routes-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { ScreenName } from '../../ui/screen-routes';

/** The root screen of each tab slot, by index; slot 0 has none. */
const TAB_ROOTS: readonly (ScreenName | undefined)[] = [undefined, 'notice', 'profile', 'notice', 'message'];

const TAB_INDEXES: readonly TabIndex[] = [TAB.NONE, TAB.NOTICE, TAB.PROFILE, TAB.CLUBHOUSE, TAB.MESSAGE];

/**
 * The tab container: five tab slots, each with a stack of its own, one shown at a time. A slot's
 * root screen is created the first time the slot is shown and kept while the container lives.
 * There is no tab bar: tabs change only through the routes.
 */
@Component({
  selector: 'page-myaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  templateUrl: './myaccount-page.html',
})
export class MyaccountPage implements AfterViewInit, TabContainer {
  /** The tab shown when the container becomes the root. */
  readonly tabIndex = input.required<TabIndex>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationProvider);
  private readonly slots = viewChildren(IonNav, { read: ElementRef<HTMLIonNavElement> });
  private readonly created = new Set<TabIndex>();

  protected readonly tabIndexes = TAB_INDEXES;
  protected readonly shown = signal<TabIndex | undefined>(undefined);

  constructor() {
    const routes = inject(AppRoutesProvider);
    routes.attachTabContainer(this.host, this);
    inject(DestroyRef).onDestroy(() => routes.detachTabContainer(this.host));
  }

  ngAfterViewInit(): void {
    this.selectTab(this.tabIndex()).catch(logFailure('tab not shown'));
  }

  /** Shows the tab; the screens of the tab left and of the tab shown again are told. */
  async selectTab(index: TabIndex): Promise<void> {
    const left = this.shown();
    if (left === index) return;
    this.shown.set(index);
    if (left !== undefined) this.tell(left, LIFECYCLE_WILL_LEAVE);
    const root = TAB_ROOTS[index];
    if (this.created.has(index) || !root) {
      this.tell(index, LIFECYCLE_WILL_ENTER);
      return;
    }
    this.created.add(index);
    const entered = await this.navigation
      .setRoot(root, undefined, { animated: false }, this.slot(index))
      .catch((failure: unknown) => {
        logFailure('tab root not shown')(failure);
        return false;
      });
    // Showing the tab again tries once more, say once the screen's code could be fetched.
    if (!entered) this.created.delete(index);
  }

  private slot(index: TabIndex): HTMLIonNavElement {
    return this.slots()[index].nativeElement;
  }

  /** Tells the top screen of a tab's stack that it becomes active or is left. */
  private tell(index: TabIndex, lifecycle: string): void {
    if (!this.created.has(index)) return;
    this.slot(index)
      .getActive()
      .then((view) => view?.element?.dispatchEvent(new CustomEvent(lifecycle)))
      .catch(logFailure('tab screen not told'));
  }
}
