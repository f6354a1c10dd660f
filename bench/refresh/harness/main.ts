import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { provideLocalisation } from '../../../src/app/i18n/provide-localisation';
import { provideServerAccess } from '../../../src/app/net/provide-server-access';
import { phoneProviders } from '../../../src/app/platform/simulated/phone-family';
import { RefreshBenchComponent } from './refresh-bench-component';

// The app's own request pipeline, locale service and simulated phone; no screens.
bootstrapApplication(RefreshBenchComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    phoneProviders(),
    provideServerAccess(),
    provideLocalisation(),
  ],
}).catch((error: unknown) => console.error(error));
