// Android: the launching intent's extras (adb shell am start ... --es flavor cn).
import { LaunchArguments } from 'react-native-launch-arguments';

import { argsFromRecord } from './launchArgsFormat';

export function readLaunchArgs(): string[] {
  try {
    return argsFromRecord(LaunchArguments.value<Record<string, unknown>>());
  } catch {
    return [];
  }
}
