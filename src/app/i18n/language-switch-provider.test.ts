import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../net/device-store';
import { DEVICE_BACKEND, KeyValueBackend } from '../platform/key-value-backend';
import { PHONE_RUNTIME, PhoneRuntime } from '../platform/phone-runtime';
import { LanguageSwitchProvider } from './language-switch-provider';
import { LocaleProvider } from './locale-provider';
import { provideLocalisation } from './provide-localisation';
import { StoredLanguage } from './stored-language';
import { serveLocaleTable } from './testing/locale-files';

interface Options {
  isPhone?: boolean;
  failingWrites?: boolean;
}

function setUp({ isPhone = true, failingWrites = false }: Options = {}) {
  const written = new Map<string, string>();
  const backend: KeyValueBackend = {
    get: async (key) => written.get(key) ?? null,
    set: async (key, value) => {
      if (failingWrites) throw new Error('storage full');
      written.set(key, value);
    },
    remove: async (key) => void written.delete(key),
  };
  const runtime: Partial<PhoneRuntime> = { isPhone };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideLocalisation(),
      { provide: PHONE_RUNTIME, useValue: runtime },
      { provide: DEVICE_BACKEND, useValue: backend },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  serveLocaleTable(http, 'en');
  return {
    languageSwitch: TestBed.inject(LanguageSwitchProvider),
    locale: TestBed.inject(LocaleProvider),
    http,
    // Read through the store, so the read waits for the writes issued before it.
    storedLanguage: () =>
      TestBed.inject(DeviceStore)
        .get<StoredLanguage>('plang')
        .catch(() => null),
  };
}

describe('LanguageSwitchProvider', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('on a phone stores "plang", then sets the locale, then the currency', () => {
    const { languageSwitch, locale } = setUp();
    const steps: string[] = [];
    vi.spyOn(TestBed.inject(DeviceStore), 'set').mockImplementation(async (key, value) => {
      steps.push(`store ${key} ${JSON.stringify(value)}`);
    });
    vi.spyOn(locale, 'setDefaultLocale').mockImplementation(async (language, country) => {
      steps.push(`locale ${language}-${country}`);
    });
    vi.spyOn(locale, 'setCurrentCurrency').mockImplementation((currency) => {
      steps.push(`currency ${currency}`);
    });

    languageSwitch.selectLocale('zh', 'HK', 'HKD');

    expect(steps).toEqual([
      'store plang {"lang":"zh","country":"HK","currency":"HKD"}',
      'locale zh-HK',
      'currency HKD',
    ]);
  });

  it.each([
    ['on a phone', { isPhone: true }, { lang: 'zh', country: 'HK', currency: 'HKD' }],
    ['off a phone', { isPhone: false }, null],
    ['when the store fails', { isPhone: true, failingWrites: true }, null],
  ])('switches the running app %s', async (_case, options, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { languageSwitch, locale, http, storedLanguage } = setUp(options);

    languageSwitch.selectLocale('zh', 'HK', 'HKD');
    serveLocaleTable(http, 'zh');

    expect(locale.getDefaultLocale()).toBe('zh-HK');
    expect(locale.currency()).toBe('HKD');
    expect(locale.translate('Login')).toBe('登入');
    expect(await storedLanguage()).toEqual(stored);
  });

  it('toggles between English and Chinese, and to English from any other locale', async () => {
    const { languageSwitch, locale, http, storedLanguage } = setUp();

    languageSwitch.toggle();
    serveLocaleTable(http, 'zh');
    expect(locale.getDefaultLocale()).toBe('zh-HK');
    expect(await storedLanguage()).toEqual({ lang: 'zh', country: 'HK', currency: 'HKD' });

    languageSwitch.toggle();
    expect(locale.getDefaultLocale()).toBe('en-US');
    expect(await storedLanguage()).toEqual({ lang: 'en', country: 'US', currency: 'HKD' });

    await languageSwitch.apply({ lang: 'en', country: 'GB', currency: 'GBP' });
    languageSwitch.toggle();
    expect(locale.getDefaultLocale()).toBe('en-US');
    expect(locale.currency()).toBe('HKD');
  });

  it('restores a stored choice without writing it, completing once its table is in', async () => {
    const { languageSwitch, locale, http, storedLanguage } = setUp();

    const restored = languageSwitch.apply({ lang: 'zh', country: 'HK', currency: 'HKD' });
    serveLocaleTable(http, 'zh');
    await restored;

    expect(locale.getDefaultLocale()).toBe('zh-HK');
    expect(locale.translate('LOGINING')).toBe('正在登入');
    expect(await storedLanguage()).toBeNull();
  });

  it('changes nothing when switching to the language already current', () => {
    const { languageSwitch, locale } = setUp();

    languageSwitch.selectLocale('en', 'US', 'HKD');

    expect(locale.getDefaultLocale()).toBe('en-US');
    expect(locale.translate('Login')).toBe('Login');
  });

  it.each([
    { lang: 'fr', country: 'FR', currency: 'EUR' },
    { lang: 'zh', country: 'zh-HK', currency: 'HKD' },
    { lang: 'zh' } as StoredLanguage,
  ])('ignores the damaged choice %o', async (record) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { languageSwitch, locale, storedLanguage } = setUp();

    await languageSwitch.apply(record);
    languageSwitch.selectLocale(record.lang, record.country, record.currency);

    expect(locale.getDefaultLocale()).toBe('en-US');
    expect(await storedLanguage()).toBeNull();
  });
});
