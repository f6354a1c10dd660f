import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { HeadToolBarComponent } from '../../shell/head-tool-bar-component/head-tool-bar-component';

/** Replaces the password with a new one. */
@Component({
  selector: 'page-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, TranslatePipe],
  template: `
    <head-tool-bar [title]="'CHANGE_PASSWORD' | translate" [isShowLeftButton]="true" />
    <ion-content></ion-content>
  `,
})
export class PasswordPage {}
