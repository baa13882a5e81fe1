/*
 * Checks the path from a phone's locale to a loaded catalogue: resolveLocale narrows any locale to
 * 'en' or 'zh', and lookupAppLocalizations accepts only those that have a catalogue. The last
 * group compares the two catalogues key by key, so a message added to one language alone fails
 * here.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  lookupAppLocalizations,
  resolveLocale,
} from '../appLocalizations';
import { placesIn } from '../template';

/** A phone locale as the locale service reports one: language, then script and region. */
function phoneLocale(tag: string) {
  const [languageCode, ...rest] = tag.split('-');
  // Told apart by length: 'zh-Hans-CN' gives script 'Hans' and region 'CN', while 'de' leaves both
  // null.
  const scriptCode = rest.find((part) => part.length === 4) ?? null;
  const regionCode = rest.find((part) => part.length === 2) ?? null;
  return { languageTag: tag, languageCode: languageCode ?? null, scriptCode, regionCode };
}

describe('resolveLocale', () => {
  it.each<[string, 'en' | 'zh']>([
    ['zh-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['zh-HK', 'zh'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['de', 'en'],
    ['ja-JP', 'en'],
  ])('%s resolves to %s', (tag, language) => {
    expect(resolveLocale(phoneLocale(tag))).toBe(language);
  });

  it.each<[string, { languageCode: string | null } | null | undefined]>([
    ['a locale without a language', { languageCode: null }],
    ['no locale', null],
    ['nothing', undefined],
  ])('falls back to English for %s', (_label, phone) => {
    expect(resolveLocale(phone)).toBe('en');
  });

  it.each<[string, typeof AppLocalizationsEn | typeof AppLocalizationsZh]>([
    ['zh', AppLocalizationsZh],
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsEn],
  ])('phone language %s loads the matching catalogue', (languageCode, catalogue) => {
    // French has to pass through resolveLocale first; given 'fr' directly, the lookup throws, as
    // tested below.
    const loaded = lookupAppLocalizations({ languageCode: resolveLocale({ languageCode }) });
    expect(loaded).toBeInstanceOf(catalogue);
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[string, 'en' | 'zh', string]>([
    ['en', 'en', 'Confirm'],
    ['zh', 'zh', '确定'],
  ])('gives a fresh %s catalogue', (languageCode, localeName, confirm) => {
    const first = lookupAppLocalizations({ languageCode });
    expect(first.localeName).toBe(localeName);
    expect(first.confirm).toBe(confirm);
    // Two lookups give two objects, so a caller that wants a stable catalogue must keep the one it
    // got.
    expect(lookupAppLocalizations({ languageCode })).not.toBe(first);
  });

  // The message quotes the locale with its country, if any, joined by an underscore: 'de' and 'DE'
  // read "de_DE".
  it.each<[string, { languageCode: string; countryCode?: string }, string]>([
    ['fr', { languageCode: 'fr' }, '"fr"'],
    ['de_DE', { languageCode: 'de', countryCode: 'DE' }, '"de_DE"'],
  ])('refuses %s with a clear message', (_label, locale, quoted) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale ' + quoted,
    );
  });
});

describe('catalogues', () => {
  const en = new AppLocalizationsEn() as unknown as Record<string, unknown>;
  const zh = new AppLocalizationsZh() as unknown as Record<string, unknown>;

  it('hold the same messages in both languages', () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
  });

  // A place missing from one language would drop its value from that sentence.
  it.each(Object.keys(en).filter((key) => typeof en[key] === 'string'))(
    '%s has the same places in both',
    (key) => {
      // Sorted because word order differs between languages; a place used twice must still appear
      // twice in both.
      expect(placesIn(String(zh[key])).sort()).toEqual(placesIn(String(en[key])).sort());
    },
  );

  // Lists (names per slot) must line up between the languages.
  it.each(Object.keys(en))('%s has the same shape in both', (key) => {
    const [a, b] = [en[key], zh[key]];
    expect(typeof b).toBe(typeof a);
    // typeof says 'object' for arrays too, so the check above cannot tell a list from a plain
    // object.
    expect(Array.isArray(b)).toBe(Array.isArray(a));
    if (Array.isArray(a) && Array.isArray(b)) expect(b).toHaveLength(a.length);
  });
});
