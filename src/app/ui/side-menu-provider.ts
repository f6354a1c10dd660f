import { computed, Injectable, signal } from '@angular/core';

/** What the bottom bar's menu button needs of the side menu. */
export interface SideMenuHandle {
  toggle(): Promise<boolean>;
}

/**
 * The side menu is built only once the app is idle; until it has attached itself here it is not
 * available, and the bottom bar hides its menu button.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuProvider {
  private readonly menu = signal<SideMenuHandle | undefined>(undefined);
  readonly available = computed(() => this.menu() !== undefined);

  attach(menu: SideMenuHandle): void {
    this.menu.set(menu);
  }

  detach(menu: SideMenuHandle): void {
    if (this.menu() === menu) this.menu.set(undefined);
  }

  /** Opens the menu, or closes it when it is open. */
  async toggle(): Promise<boolean> {
    return (await this.menu()?.toggle()) ?? false;
  }
}
