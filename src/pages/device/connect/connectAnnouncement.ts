// What the connect page says to a screen reader as it goes: a notice as it comes,
// the scan button's busy label as it changes, and how many Tavirels are listed once
// that number has held for a moment. A scan delivers its results many times a
// second; the user wants to hear "3 Tavirels found", not every delivery.
import { fill } from '@/l10n/template';
import type { AccessTexts } from '@/l10n/texts/access';
import { ChangeNotifier } from '@/providers/changeNotifier';

/** How long the number of listed devices holds still before it is said. */
export const COUNT_SETTLE_MS = 1500;

/** What the page shows that is worth saying. */
export interface ConnectStatus {
  /** The notice in place of the list. */
  readonly notice: string | null;
  /** The scan button's label while it shows its spinner ("Scanning...", "Processing..."). */
  readonly busy: string | null;
  readonly deviceCount: number;
}

type FoundTexts = Pick<AccessTexts, 'oneTavirelFound' | 'tavirelsFound'>;

export function tavirelsFound(texts: FoundTexts, count: number): string {
  return count === 1 ? texts.oneTavirelFound : fill(texts.tavirelsFound, { count: String(count) });
}

const NOTHING_SHOWN: ConnectStatus = { notice: null, busy: null, deviceCount: 0 };

/** The text of the page's live region; listeners hear of each new one. */
export class ConnectAnnouncer extends ChangeNotifier {
  private _text = '';
  // The page starts blank: whatever it shows first is news.
  private _last: ConnectStatus = NOTHING_SHOWN;
  private _countTimer: ReturnType<typeof setTimeout> | undefined;
  // The catalogue of the latest drawing: a count is said in the language shown then.
  private _texts: FoundTexts | undefined;

  get text(): string {
    return this._text;
  }

  /** Call with what the page shows, at every drawing; only changes count. */
  update(status: ConnectStatus, texts: FoundTexts): void {
    this._texts = texts;
    const last = this._last;
    this._last = status;
    if (status.notice !== null && status.notice !== last.notice) this._say(status.notice);
    else if (status.busy !== null && status.busy !== last.busy) this._say(status.busy);
    // A busy label that stays would keep the next same label from being said.
    else if (status.busy === null && last.busy !== null && this._text === last.busy) this._say('');
    if (status.deviceCount !== last.deviceCount) this._countChanged();
  }

  /** The page is going: no count is said after it. */
  cancel(): void {
    clearTimeout(this._countTimer);
    this._countTimer = undefined;
  }

  private _countChanged(): void {
    clearTimeout(this._countTimer);
    this._countTimer = setTimeout(() => {
      this._countTimer = undefined;
      const { notice, deviceCount } = this._last;
      // A notice speaks for the page; an emptied list is what a new scan starts from.
      if (notice !== null || deviceCount === 0 || !this._texts) return;
      this._say(tavirelsFound(this._texts, deviceCount));
    }, COUNT_SETTLE_MS);
  }

  private _say(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }
}
