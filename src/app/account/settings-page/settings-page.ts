import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { BottomTabComponent } from '../../shell/bottom-tab-component/bottom-tab-component';
import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** The language choice, the way to the password change, and logout. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'TITLE_SETTINGS' | translate" />
    <ion-content></ion-content>
    <bottom-tab />
  `,
})
export class SettingsPage {}
