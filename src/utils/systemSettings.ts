// Android: the system's settings pages the app sends the user to.
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The app's own page (its permissions among others); answers once it is open. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** The Location page; answers when the user comes back from it. */
export async function openLocationSettings(): Promise<void> {
  await startActivityAsync(LOCATION_SOURCE_SETTINGS);
}
