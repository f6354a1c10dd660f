import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { LanguageSwitchProvider } from '../../i18n/language-switch-provider';
import { LoginpopoverPage } from './loginpopover-page';

describe('LoginpopoverPage', () => {
  it('lists both languages under "SETTINGS_ITEM_LANG" and switches through the shared switch, staying open', () => {
    const languageSwitch = { selectLocale: vi.fn() };
    const popovers = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: LanguageSwitchProvider, useValue: languageSwitch },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    const fixture = TestBed.createComponent(LoginpopoverPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('SETTINGS_ITEM_LANG');
    element.querySelector<HTMLElement>('[data-testid="popover-chinese"]')?.click();
    element.querySelector<HTMLElement>('[data-testid="popover-english"]')?.click();

    expect(languageSwitch.selectLocale.mock.calls).toEqual([
      ['zh', 'HK', 'HKD'],
      ['en', 'US', 'HKD'],
    ]);
    expect(element.textContent).toContain('中文');
    expect(popovers.dismiss).not.toHaveBeenCalled();
  });
});
