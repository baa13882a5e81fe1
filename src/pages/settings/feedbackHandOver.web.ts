// A browser's share menu where it has one (phones, some desktops); elsewhere the
// clipboard, from where the user pastes the text into a mail or a message.
import type { FeedbackReport, HandOverMethod, HandOverOutcome } from './handOverTypes';

/** What of the browser the hand-over uses; each part may be missing. */
export type SharingBrowser = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

function browser(): SharingBrowser {
  return typeof navigator === 'undefined' ? {} : navigator;
}

function shareData({ title, text }: FeedbackReport): ShareData {
  return { title, text };
}

function canShare(nav: SharingBrowser, report: FeedbackReport): boolean {
  if (typeof nav.share !== 'function') return false;
  return typeof nav.canShare !== 'function' || nav.canShare(shareData(report));
}

export function handOverMethod(nav: SharingBrowser = browser()): HandOverMethod {
  return canShare(nav, { title: 'Feedback', text: 'Feedback' }) ? 'share' : 'copy';
}

export async function handOverFeedback(
  report: FeedbackReport,
  nav: SharingBrowser = browser(),
): Promise<HandOverOutcome> {
  if (nav.share && canShare(nav, report)) {
    try {
      await nav.share(shareData(report));
      return 'sent';
    } catch (e) {
      // AbortError: the user closed the menu (or it had nowhere to share to).
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
  if (!nav.clipboard) throw new Error('Neither a share menu nor a clipboard');
  await nav.clipboard.writeText(`${report.title}\n\n${report.text}`);
  return 'copied';
}
