import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';

import { provideLocalisation } from './i18n/provide-localisation';
import { provideServerAccess } from './net/provide-server-access';
import { phoneProviders } from './platform/phone-family';
import { SCREEN_TABLE } from './shell/screen-table';
import { provideIonic } from './ui/provide-ionic';
import { SCREEN_ROUTES } from './ui/screen-routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      // The app registers every back action itself, also on the simulated phone of the demo.
      hardwareBackButton: true,
      scrollAssist: false,
      swipeBackEnabled: false,
      // Screen parameters arrive as signal inputs.
      useSetInputAPI: true,
    }),
    phoneProviders(),
    provideServerAccess(),
    provideLocalisation(),
    { provide: SCREEN_ROUTES, useValue: SCREEN_TABLE },
  ],
};
