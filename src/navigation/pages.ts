// The screens off the first path (the welcome screen and the consent question).
// They share one bundle: one fetch brings them all, and no code is left over for a
// second bundle that every start would have to load.
import { lazyPage } from './lazyPage';

const deferred = () => import('./deferredPages');

export const HomePage = lazyPage(() => deferred().then((m) => m.HomePage));
export const DevicePage = lazyPage(() => deferred().then((m) => m.DevicePage));
export const CommunityPage = lazyPage(() => deferred().then((m) => m.CommunityPage));
export const SettingPage = lazyPage(() => deferred().then((m) => m.SettingPage));
export const FeedbackPage = lazyPage(() => deferred().then((m) => m.FeedbackPage));
export const WebViewPage = lazyPage(() => deferred().then((m) => m.WebViewPage));
export const CommunityDetailPage = lazyPage(() => deferred().then((m) => m.CommunityDetailPage));
export const EmoteDetailPage = lazyPage(() => deferred().then((m) => m.EmoteDetailPage));

/** Fetches them all in the background; settles when they have arrived or failed. */
export async function preloadPages(): Promise<void> {
  await Promise.all(
    [
      HomePage,
      DevicePage,
      CommunityPage,
      SettingPage,
      FeedbackPage,
      WebViewPage,
      CommunityDetailPage,
      EmoteDetailPage,
    ].map((page) => page.preload()),
  );
}
