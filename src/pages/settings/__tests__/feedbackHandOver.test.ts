import { Platform, Share } from 'react-native';

import { AppLocalizationsEn } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { handOverFeedback } from '../feedbackHandOver';
import {
  handOverFeedback as handOverInBrowser,
  handOverMethod,
  type SharingBrowser,
} from '../feedbackHandOver.web';
import { handFeedbackOn } from '../feedbackSubmit';
import { feedbackReport } from '../feedbackText';
import type { HandOverOutcome } from '../handOverTypes';

const REPORT = { title: 'Tavirel feedback', text: 'faces\n\nApp version V1.0.0' };
const en = new AppLocalizationsEn();

afterEach(() => jest.restoreAllMocks());

describe('the report', () => {
  it('is the text without white space at its ends, and the versions under it', () => {
    expect(
      feedbackReport('\u3000 The faces\nare lovely \n', en, { app: 'V1.2.3', firmware: 'V9' }),
    ).toEqual({
      title: 'Tavirel feedback',
      text: 'The faces\nare lovely\n\nApp version V1.2.3, firmware version V9',
    });
  });
});

describe("the phone's share menu", () => {
  // React Native's Share: on Android the promise "always resolves with action being
  // Share.sharedAction"; on iOS it resolves with dismissedAction when the user closed
  // the sheet.
  it.each([
    ['android', Share.sharedAction, 'opened'],
    ['ios', Share.sharedAction, 'sent'],
    ['ios', Share.dismissedAction, 'dismissed'],
  ] as const)('on %s, %s means %s', async (os, action, outcome) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await expect(handOverFeedback(REPORT)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { title: REPORT.title, message: REPORT.text },
      expect.objectContaining({ dialogTitle: REPORT.title, subject: REPORT.title }),
    );
  });
});

describe("a browser's share menu, or its clipboard", () => {
  /**
   * A browser as MDN describes it: share() resolves once the user has shared, and
   * rejects with an AbortError when the user cancels; canShare() tells whether the
   * data can be shared; clipboard.writeText() resolves once the text is there.
   */
  function browser(parts: {
    share?: 'shares' | 'cancelled' | 'refused';
    canShare?: boolean;
    clipboard?: boolean;
  }) {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const share = (data?: ShareData): Promise<void> => {
      if (parts.share === 'cancelled') {
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      }
      if (parts.share === 'refused') {
        return Promise.reject(
          new DOMException('Must be handling a user gesture', 'NotAllowedError'),
        );
      }
      shared.push(data ?? {});
      return Promise.resolve();
    };
    const writeText = (text: string): Promise<void> => {
      copied.push(text);
      return Promise.resolve();
    };
    const nav: SharingBrowser = {
      ...(parts.share && { share }),
      ...(parts.canShare !== undefined && { canShare: () => parts.canShare ?? false }),
      ...(parts.clipboard && { clipboard: { writeText } as unknown as Clipboard }),
    };
    return { nav, shared, copied };
  }

  it.each([
    ['a share menu', 'share', 'sent', { share: 'shares', clipboard: true }, 1, 0],
    [
      'a share menu the user closes',
      'share',
      'dismissed',
      { share: 'cancelled', clipboard: true },
      0,
      0,
    ],
    [
      'a menu that cannot share text',
      'copy',
      'copied',
      { share: 'shares', canShare: false, clipboard: true },
      0,
      1,
    ],
    ['only a clipboard', 'copy', 'copied', { clipboard: true }, 0, 1],
  ] as const)('with %s: %s, ending %s', async (_label, method, outcome, parts, shares, copies) => {
    const { nav, shared, copied } = browser(parts);
    expect(handOverMethod(nav)).toBe(method);
    await expect(handOverInBrowser(REPORT, nav)).resolves.toBe(outcome);
    expect(shared).toEqual(shares ? [{ title: REPORT.title, text: REPORT.text }] : []);
    expect(copied).toEqual(copies ? [`${REPORT.title}\n\n${REPORT.text}`] : []);
  });

  it.each([
    ['a share menu that refuses', { share: 'refused' }, /gesture/],
    ['neither a share menu nor a clipboard', {}, /Neither/],
  ] as const)('with %s: fails', async (_label, parts, error) => {
    await expect(handOverInBrowser(REPORT, browser(parts).nav)).rejects.toThrow(error);
  });
});

describe('after the hand-over', () => {
  it.each<[HandOverOutcome, string | null, boolean]>([
    ['sent', 'Feedback passed to the app you chose', true],
    ['opened', 'Choose an app to send your feedback with', false],
    ['copied', 'Feedback copied: paste it into an email or a message to send it', false],
    ['dismissed', null, false],
  ])('%s: says %j; the box emptied: %p', async (outcome, message, clear) => {
    const result = await handFeedbackOn('words', en, () => Promise.resolve(outcome));
    expect(result).toEqual({ message: message && { text: message, failed: false }, clear });
  });

  it('a failure says so, keeps the text and logs the error but not the text', async () => {
    const logs = captureLogs();
    try {
      const error = new Error('no menu');
      const result = await handFeedbackOn('secret words', en, () => Promise.reject(error));
      expect(result).toEqual({
        message: { text: en.feedbackHandOverFailed, failed: true },
        clear: false,
      });
      expect(logs.records).toEqual([
        { message: 'Feedback hand-over failed', name: 'settings.feedback', error },
      ]);
      expect(JSON.stringify([logs.lines, logs.records])).not.toContain('secret');
    } finally {
      logs.restore();
    }
  });
});
