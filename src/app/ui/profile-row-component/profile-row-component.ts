import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';

import { MemberTextPipe } from '../../net/member-text';

/**
 * The selected unit's house code under a screen's header, beside a profile icon; a tap does
 * nothing. The icon comes first, or after the code where the screen's layout puts it there.
 */
@Component({
  selector: 'app-profile-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, MemberTextPipe],
  templateUrl: './profile-row-component.html',
  styleUrl: './profile-row-component.scss',
})
export class ProfileRowComponent {
  /** As the server sent it: anything but a text or a number shows as nothing. */
  readonly housecode = input<unknown>();
  readonly iconAfter = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ personCircle });
  }
}
