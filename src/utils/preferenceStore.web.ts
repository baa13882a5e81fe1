// Browser: the page's local storage, under the same keys as the key-value library
// keeps there, without loading that library with the first screen.
import type { preferenceStore as PhoneStore } from './preferenceStore';

export const preferenceStore: typeof PhoneStore = {
  // Asynchronous, so that a refused storage (private mode, a full disk) is a rejection.
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
