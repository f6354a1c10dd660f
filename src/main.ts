import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app-config';
import { diagnosticLog } from './app/config/diagnostic-log';
import { AppComponent } from './app/shell/app-component';

bootstrapApplication(AppComponent, appConfig).catch((failure: unknown) =>
  diagnosticLog.error('start-up failed', failure),
);
