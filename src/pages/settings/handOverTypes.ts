// How the feedback text leaves the app: the platform's share menu, or the clipboard
// where a browser has no share menu.

/** What Submit does, said on the page before it is pressed. */
export type HandOverMethod = 'share' | 'copy';

/**
 * How a hand-over ended: an app the user chose took the text (`sent`), the share
 * menu is up and the platform tells no more (`opened`), the text is on the
 * clipboard (`copied`), or the user closed the menu (`dismissed`). A failure throws.
 */
export type HandOverOutcome = 'sent' | 'opened' | 'copied' | 'dismissed';

/** What is handed on: a subject and the text with the versions under it. */
export interface FeedbackReport {
  title: string;
  text: string;
}
