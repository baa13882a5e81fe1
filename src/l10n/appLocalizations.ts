// The text catalogue. Each area keeps its own texts; a text missing from either
// language is a compile error.
import { type AccessTexts, accessTextsEn, accessTextsZh } from './texts/access';
import { type AppTexts, appTextsEn, appTextsZh } from './texts/app';
import { type CommonTexts, commonTextsEn, commonTextsZh } from './texts/common';
import { type ConnectTexts, connectTextsEn, connectTextsZh } from './texts/connect';
import { type DeviceTexts, deviceTextsEn, deviceTextsZh } from './texts/device';

export type LanguageCode = 'en' | 'zh';

export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['en', 'zh'];

export interface AppLocalizations
  extends CommonTexts, ConnectTexts, DeviceTexts, AppTexts, AccessTexts {
  readonly localeName: LanguageCode;
}

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  constructor() {
    Object.assign(this, commonTextsEn, connectTextsEn, deviceTextsEn, appTextsEn, accessTextsEn);
  }
}
// Declaration merging gives the class the fields that Object.assign fills in.
export interface AppLocalizationsEn
  extends CommonTexts, ConnectTexts, DeviceTexts, AppTexts, AccessTexts {}

export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh' as const;
  constructor() {
    Object.assign(this, commonTextsZh, connectTextsZh, deviceTextsZh, appTextsZh, accessTextsZh);
  }
}
export interface AppLocalizationsZh
  extends CommonTexts, ConnectTexts, DeviceTexts, AppTexts, AccessTexts {}

export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/**
 * First supported locale whose language code equals the phone's; script and
 * region are ignored. English when nothing matches or the phone gives none.
 */
export function resolveLocale(
  phoneLocale: { languageCode: string | null } | null | undefined,
): LanguageCode {
  const code = phoneLocale?.languageCode?.toLowerCase();
  return SUPPORTED_LANGUAGES.find((supported) => supported === code) ?? 'en';
}
