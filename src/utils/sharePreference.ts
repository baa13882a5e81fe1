import { debugLog, errorText } from '@/log/log';
import { preferenceStore } from './preferenceStore';

const AGREE_POLICY_KEY = 'agreePolicy';

/** The one persisted value of the app: whether the user accepted the policies. */
export class FilePreferenceManager {
  /** Stores the consent. Resolves false when the store refused; callers go on regardless. */
  static async saveAgreePolicy(): Promise<boolean> {
    try {
      await preferenceStore.setItem(AGREE_POLICY_KEY, JSON.stringify(true));
      return true;
    } catch (error) {
      debugLog('Saving agreePolicy failed: ' + errorText(error));
      return false;
    }
  }

  /** True only for a stored true; no entry, another value or an unreadable store all give false. */
  static async loadAgreePolicy(): Promise<boolean> {
    try {
      const raw = await preferenceStore.getItem(AGREE_POLICY_KEY);
      if (raw === null) return false;
      return JSON.parse(raw) === true;
    } catch (error) {
      debugLog('Reading agreePolicy failed: ' + errorText(error));
      return false;
    }
  }
}
