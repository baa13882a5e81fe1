// The stack's pages. They come with the stack (in the browser, in its bundle); home
// and the connect page are set up with it, the other pages' modules on first use,
// and once home is up every page that can open from it is set up in idle moments.
// import() would give each page a bundle of its own in the browser, and the bundler
// then moves the modules they share into a bundle that every start loads; hence
// require().
import { useIsFocused } from '@react-navigation/native';
import React, { useContext, useEffect, useLayoutEffect } from 'react';

import { ConnectPage } from '@/pages/device/connect/ConnectPage';
import { type HomeTabPages, HomePage } from '@/pages/HomePage';
import { pageOnFirstUse, preloadWhenIdle } from './lazyPage';
import { WelcomePlaceContext } from './stackHost';

const CommunityPage = pageOnFirstUse(
  () =>
    (require('@/pages/community/CommunityPage') as typeof import('@/pages/community/CommunityPage'))
      .CommunityPage,
);
const DevicePage = pageOnFirstUse(
  () =>
    (require('@/pages/device/DevicePage') as typeof import('@/pages/device/DevicePage')).DevicePage,
);
const SettingPage = pageOnFirstUse(
  () =>
    (require('@/pages/settings/SettingPage') as typeof import('@/pages/settings/SettingPage'))
      .SettingPage,
);
export const FeedbackPage = pageOnFirstUse(
  () =>
    (require('@/pages/settings/FeedbackPage') as typeof import('@/pages/settings/FeedbackPage'))
      .FeedbackPage,
);
export const WebViewPage = pageOnFirstUse(
  () => (require('@/pages/WebViewPage') as typeof import('@/pages/WebViewPage')).WebViewPage,
);
export const CommunityDetailPage = pageOnFirstUse(
  () =>
    (
      require('@/pages/community/CommunityDetailPage') as typeof import('@/pages/community/CommunityDetailPage')
    ).CommunityDetailPage,
);
export const EmoteDetailPage = pageOnFirstUse(
  () =>
    (
      require('@/pages/device/update/EmoteDetailPage') as typeof import('@/pages/device/update/EmoteDetailPage')
    ).EmoteDetailPage,
);

const HOME_TABS: HomeTabPages = {
  community: CommunityPage,
  connect: ConnectPage,
  device: DevicePage,
  setting: SettingPage,
};

/** What can open from home, the Devices tab's other page first. */
const LATER_PAGES = [
  DevicePage,
  CommunityPage,
  SettingPage,
  FeedbackPage,
  WebViewPage,
  CommunityDetailPage,
  EmoteDetailPage,
];

/** Sets up every page past home now; settles when they are there or failed. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(LATER_PAGES.map((page) => page.preload()));
}

/** Home, with its tab pages; once it is up, what can open from it is set up in idle moments. */
export function HomeRoute() {
  useEffect(() => preloadWhenIdle(LATER_PAGES), []);
  return <HomePage tabs={HOME_TABS} />;
}

/**
 * The welcome screen's place at the bottom of the stack. The first screen draws the
 * welcome screen under the stack from before the stack arrives; this page lets it
 * show through, so that home replaces it and pushed pages cover it and return to it
 * as to any page. It says where the welcome screen stands before that is drawn.
 */
export function WelcomeRoute() {
  const report = useContext(WelcomePlaceContext);
  const focused = useIsFocused();
  useLayoutEffect(() => report?.(focused ? 'top' : 'covered'), [report, focused]);
  // The reporter stays the same for the stack's life: this runs when the page goes.
  useLayoutEffect(() => () => report?.('gone'), [report]);
  return null;
}
