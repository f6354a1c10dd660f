import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { MenuSwipeProvider } from '../menu-swipe-provider';
import { NavigationProvider } from '../navigation-provider';

/** The side menu around the main stack. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, IonFooter, TranslatePipe],
  templateUrl: './side-menu-component.html',
  styleUrl: './side-menu-component.scss',
})
export class SideMenuComponent {
  private readonly navigation = inject(NavigationProvider);
  private readonly menu = viewChild.required(IonMenu);
  protected readonly menuSwipe = inject(MenuSwipeProvider);

  protected goHome(): void {
    this.navigation.goToRoot().catch(logFailure('home route failed'));
    void this.menu().close();
  }
}
