import { getLocales } from 'expo-localization';

import { type LanguageCode, resolveLocale } from './appLocalizations';

/** The catalogue language for the phone's first locale; English when it cannot be read. */
export function phoneLanguage(): LanguageCode {
  try {
    return resolveLocale(getLocales()[0] ?? null);
  } catch {
    return resolveLocale(null);
  }
}
