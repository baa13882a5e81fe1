import type { AppLocalizations } from '@/l10n/appLocalizations';
import { fill } from '@/l10n/template';
import type { FeedbackReport } from './handOverTypes';

// Unicode white space at either end of the feedback text. Written out because the
// language's own trim leaves the next-line character U+0085 in place.
const EDGE_WHITESPACE =
  '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';

const LEADING = new RegExp('^' + EDGE_WHITESPACE + '+');
const TRAILING = new RegExp(EDGE_WHITESPACE + '+$');

export function trimFeedback(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** Blank feedback is refused; anything else is acknowledged and dropped. */
export function isBlankFeedback(text: string): boolean {
  return trimFeedback(text).length === 0;
}

/**
 * What Submit hands on: the text as typed, without the white space at its ends, and
 * under it the versions that whoever reads it needs.
 */
export function feedbackReport(
  text: string,
  texts: Pick<AppLocalizations, 'feedbackShareTitle' | 'feedbackVersions'>,
  versions: { app: string; firmware: string },
): FeedbackReport {
  return {
    title: texts.feedbackShareTitle,
    text: `${trimFeedback(text)}\n\n${fill(texts.feedbackVersions, versions)}`,
  };
}
