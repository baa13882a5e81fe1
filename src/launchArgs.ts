// Android: the deep link that started the app, e.g.
//   adb shell am start -a android.intent.action.VIEW -d "tavirel://launch?flavor=cn"
// gives ["--flavor", "cn"]. expo-linking keeps the starting intent's link, so it is
// read at once, without waiting for the activity.
import { getLinkingURL } from 'expo-linking';

import { argsFromLink, withDefaultFlavor } from './launchArgsFormat';

export function readLaunchArgs(): string[] {
  let link: string | null = null;
  try {
    link = getLinkingURL();
  } catch {
    // No link to read: a normal launch.
  }
  // Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
  return withDefaultFlavor(argsFromLink(link), process.env.EXPO_PUBLIC_FLAVOR);
}
