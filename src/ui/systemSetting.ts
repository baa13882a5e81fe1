// A yes-or-no setting of the user's that the screens follow: on the phone an
// accessibility setting (phoneSetting.ts), in the browser a media feature
// (mediaSetting.ts).
import { useSyncExternalStore } from 'react';

export interface SystemSetting {
  current(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The setting's value, redrawing when the user changes it. */
export function useSystemSetting(setting: SystemSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.current, () => false);
}
