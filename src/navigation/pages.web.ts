// Browser: the screens off the first path travel in the stack's own deferred bundle
// (FirstScreen.web.tsx), so they are there whenever the stack is. A bundle of their
// own would share modules with the stack's, and the bundler moves shared modules
// into a bundle that every start loads.
import * as deferred from './deferredPages';
import { eagerPage } from './lazyPage';

export const HomePage = eagerPage(deferred.HomePage);
export const DevicePage = eagerPage(deferred.DevicePage);
export const CommunityPage = eagerPage(deferred.CommunityPage);
export const SettingPage = eagerPage(deferred.SettingPage);
export const FeedbackPage = eagerPage(deferred.FeedbackPage);
export const WebViewPage = eagerPage(deferred.WebViewPage);
export const CommunityDetailPage = eagerPage(deferred.CommunityDetailPage);
export const EmoteDetailPage = eagerPage(deferred.EmoteDetailPage);

/** Nothing left to fetch. */
export function preloadPages(): Promise<void> {
  return Promise.resolve();
}
