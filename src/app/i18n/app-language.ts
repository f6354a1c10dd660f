import { StoredLanguage } from './stored-language';

/** The two languages the app offers, as locale table names and "Accept-Language" values. */
export type AppLanguage = 'en' | 'zh';

/** The two choices of the language switch; English is also the locale every start begins in. */
export const ENGLISH = { lang: 'en', country: 'US', currency: 'HKD' } as const satisfies StoredLanguage;
export const CHINESE = { lang: 'zh', country: 'HK', currency: 'HKD' } as const satisfies StoredLanguage;

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === ENGLISH.lang || value === CHINESE.lang;
}
