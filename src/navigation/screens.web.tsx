// The stack's pages in the browser. They travel with the stack in its deferred
// bundle (FirstScreen.web.tsx): a bundle of their own would share modules with the
// stack's, and the bundler moves shared modules into a bundle that every start
// loads. The pages pushed over home have their modules set up on first use, and
// once home is up every page that can open from it is set up in idle moments.
import React, { useEffect } from 'react';

import { HomePage as Home } from '@/pages/HomePage';
import { laterTabPages } from '@/pages/homeTabs';
import { pageOnFirstUse, preloadWhenIdle } from '@/ui/lazyPage';

export { createStackNavigator } from './webStack';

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

/** Home, which has every page that can open from it set up once it is up. */
export function HomePage() {
  useEffect(
    () =>
      preloadWhenIdle([
        ...laterTabPages,
        FeedbackPage,
        WebViewPage,
        CommunityDetailPage,
        EmoteDetailPage,
      ]),
    [],
  );
  return <Home />;
}

/**
 * The welcome screen is drawn by the first screen, above the stack, from before the
 * stack has arrived; its page here only holds the place, so that home replaces it
 * and pushed pages return to it as on the phone.
 */
export function WelcomeRoute() {
  return null;
}
