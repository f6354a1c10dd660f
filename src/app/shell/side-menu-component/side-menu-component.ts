import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';

import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { APP_VERSION } from '../../config/environment';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { LivingUnitDTO } from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { MenuSwipeProvider } from '../../ui/menu-swipe-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { SideMenuProvider } from '../../ui/side-menu-provider';

/** Shown after the text of "Version" in the footer. */
export const BUILD_LABEL = `${APP_VERSION.version}(Build ${APP_VERSION.build})`;

/** Where the menu is, as its open and close events tell. */
type MenuMotion = 'closed' | 'sliding' | 'open';

/** The side menu over the main stack; every entry closes it. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, IonFooter, TranslatePipe],
  templateUrl: './side-menu-component.html',
  styleUrl: './side-menu-component.scss',
})
export class SideMenuComponent implements AfterViewInit {
  /** Offers the management fees: only to owners of the selected unit. */
  readonly showpayment = input(false);

  private readonly destroyRef = inject(DestroyRef);
  private readonly navigation = inject(NavigationProvider);
  private readonly routes = inject(AppRoutesProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly sideMenu = inject(SideMenuProvider);
  private readonly menu = viewChild.required(IonMenu);
  protected readonly menuSwipe = inject(MenuSwipeProvider);
  protected readonly buildLabel = BUILD_LABEL;

  private motion: MenuMotion = 'closed';
  private readonly slideEnds = new Subject<void>();

  ngAfterViewInit(): void {
    const menu = this.menu();
    this.sideMenu.attach(menu);
    this.destroyRef.onDestroy(() => this.sideMenu.detach(menu));
  }

  protected goHome(): void {
    this.follow(this.navigation.goToRoot(), 'home');
  }

  protected goToNotice(): void {
    this.follow(this.routes.goToNotice(), 'notice');
  }

  protected goToMessage(): void {
    this.follow(this.routes.goToMessage(), 'message');
  }

  /** Owners reach the fee summary of the stored unit; a resident is told why not. */
  protected async goToPayments(): Promise<void> {
    this.close();
    let unit: LivingUnitDTO | undefined;
    try {
      unit = await this.selectedUnit.read();
    } catch (failure) {
      diagnosticLog.error('stored living unit unreadable', failure);
      return;
    }
    if (!unit) return;
    if (unit.residentrole === 'resident') {
      void this.util.presentToast('PAYMENTONLYSUPPORTOWNER');
      return;
    }
    this.navigation
      .setRoot('summary', { livingunitid: unit.livingunitid })
      .catch(logFailure('fee summary route failed'));
  }

  protected goToProfile(): void {
    this.follow(this.routes.goToProfile(), 'profile');
  }

  protected goToContact(): void {
    this.follow(this.routes.goToContact(), 'contact');
  }

  protected goToSettings(): void {
    this.follow(this.routes.goToSettings(), 'settings');
  }

  private follow(route: Promise<boolean>, name: string): void {
    route.catch(logFailure(`${name} route failed`));
    this.close();
  }

  protected slideStarted(): void {
    this.motion = 'sliding';
  }

  protected slideEnded(open: boolean): void {
    this.motion = open ? 'open' : 'closed';
    this.slideEnds.next();
  }

  private close(): void {
    this.closeAfterSlide().catch(logFailure('side menu not closed'));
  }

  /**
   * Ionic ignores a close while the menu slides (in after a tap or a swipe): it closes once the
   * slide ends. Asked again only then, so a refusal for another reason never repeats itself.
   */
  private async closeAfterSlide(): Promise<void> {
    const menu = this.menu();
    if (await menu.close()) return;
    if (this.motion === 'sliding') await firstValueFrom(this.slideEnds);
    if (this.motion === 'open') await menu.close();
  }
}
