// The stack's pages in the browser. They travel with the stack in its deferred
// bundle (FirstScreen.web.tsx), so they are there whenever the stack is: a bundle of
// their own would share modules with the stack's, and the bundler moves shared
// modules into a bundle that every start loads.
export { CommunityDetailPage } from '@/pages/community/CommunityDetailPage';
export { EmoteDetailPage } from '@/pages/device/update/EmoteDetailPage';
export { HomePage } from '@/pages/HomePage';
export { FeedbackPage } from '@/pages/settings/FeedbackPage';
export { WebViewPage } from '@/pages/WebViewPage';
export { createStackNavigator } from './webStack';

/**
 * The welcome screen is drawn by the first screen, above the stack, from before the
 * stack has arrived; its page here only holds the place, so that home replaces it
 * and pushed pages return to it as on the phone.
 */
export function WelcomeRoute() {
  return null;
}
