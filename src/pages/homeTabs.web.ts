// The home screen's tab pages in the browser. Their code is in the screens' bundle,
// but their modules are set up only when a page is first drawn or preloaded, so that
// the bundle's arrival under the consent question is one short task, not a long one.
// import() would give each page a bundle of its own, and the bundler then moves the
// modules they share into a bundle that every start loads; hence require().
import { pageOnFirstUse } from '@/ui/lazyPage';

export const CommunityPage = pageOnFirstUse(
  () =>
    (require('./community/CommunityPage') as typeof import('./community/CommunityPage'))
      .CommunityPage,
);
export const DevicePage = pageOnFirstUse(
  () => (require('./device/DevicePage') as typeof import('./device/DevicePage')).DevicePage,
);
export const SettingPage = pageOnFirstUse(
  () => (require('./settings/SettingPage') as typeof import('./settings/SettingPage')).SettingPage,
);

/** Tab pages whose code comes after home, the Devices tab's other page first. */
export const laterTabPages = [DevicePage, CommunityPage, SettingPage];
