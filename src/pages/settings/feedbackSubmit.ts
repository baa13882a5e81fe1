// What becomes of feedback text that is not blank, and what the page then says.
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { fill } from '@/l10n/template';
import { log } from '@/log/log';
import { FIRMWARE_VERSION } from '@/pages/device/update/emoteGroups';
import { appVersion } from '@/utils/appVersion';
import { feedbackReport } from './feedbackText';
import type { FeedbackReport, HandOverOutcome } from './handOverTypes';

const LOG_NAME = 'settings.feedback';

export interface HandOverResult {
  /** For the message bar; none when the user closed the share menu. */
  message: { text: string; failed: boolean } | null;
  /** Whether the box is emptied: only once an app the user chose has taken the text. */
  clear: boolean;
}

const DONE_TEXT = {
  sent: 'feedbackSent',
  opened: 'feedbackShareOpened',
  copied: 'feedbackCopied',
} as const satisfies Record<Exclude<HandOverOutcome, 'dismissed'>, keyof AppLocalizations>;

/**
 * Hands the text on with the app's and the firmware's versions under it. The text is
 * never logged; a failure is.
 */
export async function handFeedbackOn(
  text: string,
  l10n: AppLocalizations,
  handOver: (report: FeedbackReport) => Promise<HandOverOutcome>,
): Promise<HandOverResult> {
  const report = feedbackReport(text, l10n, {
    app: fill(l10n.settingVersionValue, { version: appVersion() }),
    firmware: FIRMWARE_VERSION,
  });
  let outcome: HandOverOutcome;
  try {
    outcome = await handOver(report);
  } catch (e) {
    log({ message: 'Feedback hand-over failed', name: LOG_NAME, error: e });
    return { message: { text: l10n.feedbackHandOverFailed, failed: true }, clear: false };
  }
  if (outcome === 'dismissed') return { message: null, clear: false };
  return {
    message: { text: l10n[DONE_TEXT[outcome]], failed: false },
    // A menu that may have been closed, or the clipboard, leaves the text here to try again.
    clear: outcome === 'sent',
  };
}
