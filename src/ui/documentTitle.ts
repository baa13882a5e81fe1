// Browser: the tab's title names the screen on top, in the app's language.
import { createContext, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';

/** Whether the page around is the one on top of the stack; the stack says so per page. */
export const TopPageContext = createContext(true);

/** Names the screen in the browser's title while its page is on top (and `shown`). */
export function useDocumentTitle(screen: string, shown = true): void {
  const l10n = useAppLocalizations();
  const top = useContext(TopPageContext) && shown;
  const title = fill(l10n.documentTitle, { screen });
  useEffect(() => {
    if (Platform.OS !== 'web' || !top || typeof document === 'undefined') return;
    if (document.title !== title) document.title = title;
  }, [top, title]);
}

/** The language of the html element: what a screen reader reads the texts in. */
export function htmlLanguage(localeName: string): string {
  return localeName === 'zh' ? 'zh-CN' : 'en';
}

/** Keeps the html element's language the app's. */
export function useDocumentLanguage(): void {
  const { localeName } = useAppLocalizations();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const lang = htmlLanguage(localeName);
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  }, [localeName]);
}
