// Every screen that the first screen does not need, gathered in one module so that
// they travel in one bundle of their own, fetched once the first screen is up.
export { CommunityDetailPage } from '@/pages/community/CommunityDetailPage';
export { CommunityPage } from '@/pages/community/CommunityPage';
export { DevicePage } from '@/pages/device/DevicePage';
export { EmoteDetailPage } from '@/pages/device/update/EmoteDetailPage';
export { HomePage } from '@/pages/HomePage';
export { FeedbackPage } from '@/pages/settings/FeedbackPage';
export { SettingPage } from '@/pages/settings/SettingPage';
export { WebViewPage } from '@/pages/WebViewPage';
