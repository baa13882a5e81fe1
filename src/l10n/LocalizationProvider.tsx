/*
 * Hands the message catalogue of the chosen language down the React tree, and gives components a
 * hook to read it.
 */
import React, { createContext, useContext, useMemo } from 'react';

import {
  type AppLocalizations,
  type LanguageCode,
  lookupAppLocalizations,
} from './appLocalizations';

/**
 * Null marks a missing provider, so the hook can throw a clear error at once instead of failing
 * later on some message.
 */
const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({
  language,
  children,
}: {
  language: LanguageCode;
  children: React.ReactNode;
}) {
  // Loaded once per language; a catalogue never changes.
  const catalogue = useMemo(() => lookupAppLocalizations({ languageCode: language }), [language]);
  return <LocalizationContext.Provider value={catalogue}>{children}</LocalizationContext.Provider>;
}

/** The active catalogue; always present below the root. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(LocalizationContext);
  if (!catalogue) throw new Error('useAppLocalizations used outside LocalizationProvider');
  return catalogue;
}
