import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';

import { LocaleProvider } from './locale-provider';
import { LocaleTableLoader } from './locale-table-loader';
import { MissingTextHandler } from './missing-text-handler';

export function provideLocalisation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // No `lang` here: fetching while TranslateService is being built would run the request
    // pipeline, which needs LocaleProvider, which needs TranslateService.
    provideTranslateService({
      loader: provideTranslateLoader(LocaleTableLoader),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTextHandler),
    }),
    provideAppInitializer(() => inject(LocaleProvider).start()),
  ]);
}
