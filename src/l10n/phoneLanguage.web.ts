// The browser's first preferred language, read where the locale library reads it
// too. The library also formats sample numbers in that language to learn its
// separators, which wakes the browser's locale data and holds up a slow phone's
// start by tens of milliseconds; the catalogue needs the language code only.
import { type LanguageCode, resolveLocale } from './appLocalizations';

interface BrowserLanguages {
  languages?: readonly string[];
  language?: string;
}

/** The catalogue language for the browser's first language; English when it names none. */
export function phoneLanguage(
  browser: BrowserLanguages | undefined = globalThis.navigator,
): LanguageCode {
  const tag = browser?.languages?.[0] ?? browser?.language ?? formattingTag();
  return resolveLocale(tag ? { languageCode: tag.split('-')[0] ?? null } : null);
}

/** What the browser formats with when it names no language. */
function formattingTag(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}
