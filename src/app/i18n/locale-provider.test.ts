import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';

import { LocaleProvider } from './locale-provider';
import { provideLocalisation } from './provide-localisation';
import { serveLocaleTable } from './testing/locale-files';

// Stands in for the request pipeline: it needs the locale service while the first table loads.
const acceptLanguage: HttpInterceptorFn = (request, next) =>
  next(request.clone({ setHeaders: { 'Accept-Language': inject(LocaleProvider).requestLanguage() } }));

function setUp(): { locale: LocaleProvider; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([acceptLanguage])),
      provideHttpClientTesting(),
      provideLocalisation(),
    ],
  });
  return { locale: TestBed.inject(LocaleProvider), http: TestBed.inject(HttpTestingController) };
}

@Component({
  template: `<p>{{ key | translate }}</p>`,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoginLabelComponent {
  protected readonly key = 'Login';
}

describe('LocaleProvider', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('starts in "en-US", fetching the English table through the request pipeline', () => {
    const { locale, http } = setUp();
    const request = http.expectOne('./assets/locale-en.json');

    expect(request.request.headers.get('Accept-Language')).toBe('en');
    expect(locale.getDefaultLocale()).toBe('en-US');
    expect(locale.translate('Login')).toBe('No key');

    request.flush(JSON.stringify({ Login: 'Login', ACCEPT_LANGUAGE: 'en' }));
    expect(locale.translate('Login')).toBe('Login');
    expect(locale.translate('Logout')).toBe('No key');
    expect(locale.translate('constructor')).toBe('No key');
  });

  it('reads the Chinese table despite its byte-order mark, without falling back to English', async () => {
    const { locale, http } = setUp();
    serveLocaleTable(http, 'en');
    expect(locale.translate('Usage')).toBe('Usage');

    const switched = locale.setDefaultLocale('zh', 'HK');
    expect(document.documentElement.lang).toBe('zh-HK');
    expect(locale.getDefaultLocale()).toBe('zh-HK');
    expect(locale.language()).toBe('zh');
    expect(locale.requestLanguage()).toBe('zh');
    serveLocaleTable(http, 'zh');
    await switched;

    expect(locale.translate('LOGINING')).toBe('正在登入');
    expect(locale.translate('LANGUAGE_CHANGE_BTN')).toBe('English');
    expect(locale.requestLanguage()).toBe('zh');
    expect(locale.translate('Usage')).toBe('No key');
  });

  it('fetches each table at most once, however often the language switches', async () => {
    const { locale, http } = setUp();
    serveLocaleTable(http, 'en');
    await locale.setDefaultLocale('en', 'US');
    const first = locale.setDefaultLocale('zh', 'HK');
    const again = locale.setDefaultLocale('zh', 'HK');
    serveLocaleTable(http, 'zh');
    await Promise.all([first, again]);

    await locale.setDefaultLocale('en', 'US');
    expect(locale.translate('LOGINING')).toBe('Loading');
    await locale.setDefaultLocale('zh', 'HK');
    expect(locale.translate('LOGINING')).toBe('正在登入');
  });

  it.each([
    [
      'an unreachable file',
      (http: HttpTestingController) =>
        http.expectOne('./assets/locale-zh.json').error(new ProgressEvent('error')),
    ],
    [
      'a missing file',
      (http: HttpTestingController) =>
        http.expectOne('./assets/locale-zh.json').flush('', { status: 404, statusText: 'Not Found' }),
    ],
    ['broken JSON', (http: HttpTestingController) => serveLocaleTable(http, 'zh', '{"Login": ')],
    ['a list instead of a table', (http: HttpTestingController) => serveLocaleTable(http, 'zh', '["Login"]')],
  ])('leaves the language without texts for %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { locale, http } = setUp();
    serveLocaleTable(http, 'en');

    const switched = locale.setDefaultLocale('zh', 'HK');
    answer(http);
    await switched;
    expect(locale.translate('Login')).toBe('No key');
    expect(locale.requestLanguage()).toBe('zh');

    await locale.setDefaultLocale('en', 'US');
    expect(locale.translate('Login')).toBe('Login');
    await locale.setDefaultLocale('zh', 'HK');
    expect(locale.translate('Login')).toBe('No key');
  });

  it('shows displayed texts once their table is in and again after every switch', async () => {
    const { locale, http } = setUp();
    const fixture = TestBed.createComponent(LoginLabelComponent);
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();

    serveLocaleTable(http, 'en');
    await fixture.whenStable();
    expect(text()).toBe('Login');

    const switched = locale.setDefaultLocale('zh', 'HK');
    serveLocaleTable(http, 'zh');
    await switched;
    await fixture.whenStable();
    expect(text()).toBe('登入');
  });

  it.each([
    ['en', 'US', 'Mar', 'March', 'Fri', 'Friday'],
    ['zh', 'HK', '3月', '3月', '週五', '星期五'],
  ] as const)('names months and weekdays in %s-%s', async (language, country, ...names) => {
    const { locale, http } = setUp();
    serveLocaleTable(http, 'en');
    const switched = locale.setDefaultLocale(language, country);
    if (language === 'zh') serveLocaleTable(http, 'zh');
    await switched;
    const friday15March2024 = new Date(2024, 2, 15);

    expect([
      locale.monthName(friday15March2024, 'short'),
      locale.monthName(friday15March2024, 'long'),
      locale.weekdayName(friday15March2024, 'short'),
      locale.weekdayName(friday15March2024, 'long'),
    ]).toEqual(names);
    expect(locale.monthName(new Date('not a date'), 'short')).toBe('');
  });
});
