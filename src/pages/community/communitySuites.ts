/*
 * Gives the suite name at an index, or '' when there's none.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';

export function suiteName(l10n: AppLocalizations, index: number): string {
  return l10n.communitySuiteNames[index] ?? '';
}
