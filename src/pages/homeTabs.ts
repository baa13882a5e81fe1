// The home screen's tab pages. On the phone they come with home in the one bundle.
import type { LazyPage } from '@/ui/lazyPage';

export { CommunityPage } from './community/CommunityPage';
export { DevicePage } from './device/DevicePage';
export { SettingPage } from './settings/SettingPage';

/** Tab pages whose code comes after home: none on the phone. */
export const laterTabPages: readonly LazyPage<never>[] = [];
