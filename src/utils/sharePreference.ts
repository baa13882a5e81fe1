import { debugLog, errorText } from '@/log/log';
import { preferenceStore } from './preferenceStore';
import { withRetries } from './retries';
import { withTimeout } from './timeLimit';

const AGREE_POLICY_KEY = 'agreePolicy';

/**
 * How long the store has to answer. A phone's store can hang (a stuck storage
 * thread); the first screen must not wait on it for ever.
 */
export const STORE_ANSWER_MS = 1500;

/** The waits before each further try of a consent write that failed or did not answer. */
export const SAVE_RETRY_WAITS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

function writeAgreePolicy(): Promise<void> {
  return withTimeout(
    preferenceStore.setItem(AGREE_POLICY_KEY, JSON.stringify(true)),
    STORE_ANSWER_MS,
    `no answer within ${STORE_ANSWER_MS} ms`,
  );
}

/** The one persisted value of the app: whether the user accepted the policies. */
export class FilePreferenceManager {
  /**
   * Stores the consent. Resolves true once the store has taken it, false when it
   * refused or did not answer in time; callers go on regardless, and the write is
   * tried again in the background.
   */
  static saveAgreePolicy(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let tries = 0;
      withRetries(
        () => {
          tries += 1;
          return writeAgreePolicy();
        },
        SAVE_RETRY_WAITS_MS,
        (error, wait) => {
          const next = wait === undefined ? '' : `; trying again in ${wait} ms`;
          debugLog('Saving agreePolicy failed: ' + errorText(error) + next);
          resolve(false);
        },
      ).then(
        () => {
          if (tries > 1) debugLog(`Saving agreePolicy: stored on try ${tries}`);
          resolve(true);
        },
        () => debugLog(`Saving agreePolicy: given up after ${tries} tries`),
      );
    });
  }

  /**
   * True only for a stored true; no entry, another value, an unreadable store or one
   * that does not answer in time all give false.
   */
  static async loadAgreePolicy(): Promise<boolean> {
    try {
      const raw = await withTimeout(
        preferenceStore.getItem(AGREE_POLICY_KEY),
        STORE_ANSWER_MS,
        `no answer within ${STORE_ANSWER_MS} ms`,
      );
      if (raw === null) return false;
      return JSON.parse(raw) === true;
    } catch (error) {
      debugLog('Reading agreePolicy failed: ' + errorText(error));
      return false;
    }
  }
}
