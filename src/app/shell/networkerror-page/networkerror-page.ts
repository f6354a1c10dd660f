import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, cloudUpload, personCircle } from 'ionicons/icons';
import { take } from 'rxjs';

import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import { MemberTextPipe } from '../../net/member-text';
import { ResidentUserDTO } from '../../net/records';
import { NETWORK_STATUS } from '../../platform/network-status';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';

/** Shown while the phone has no network; goes home at the first reconnect. */
@Component({
  selector: 'page-networkerror',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeadToolBarComponent, IonContent, IonIcon, IonButton, MemberTextPipe, TranslatePipe],
  templateUrl: './networkerror-page.html',
  styleUrl: './networkerror-page.scss',
})
export class NetworkerrorPage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly network = inject(NETWORK_STATUS);
  private readonly routes = inject(AppRoutesProvider);

  protected readonly user = signal<Partial<ResidentUserDTO>>({ residentname: '' });
  protected readonly unreadmessage = signal<number | undefined>(undefined);

  constructor() {
    addIcons({ closeCircle, cloudUpload, personCircle });
  }

  async ngOnInit(): Promise<void> {
    try {
      const resident = await this.auth.getProfile();
      if (resident) this.user.set(resident);
      // Taken once when the screen is created: a screen left open keeps what it was opened with.
      this.unreadmessage.set(await this.selectedUnit.readUnreadMessage());
    } catch (failure) {
      diagnosticLog.error('network error screen: stored state not read', failure);
    }
    // A copy that has ended stops waiting, also one that ended while it was still loading: every
    // disconnect makes a new copy, and only the one shown leads home.
    this.network.connected$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.routes.goHomeBack().catch(logFailure('home route failed'));
    });
  }
}
