// Base addresses of the web pages per flavour. A build may override them through
// public environment variables (the browser tests serve the pages from localhost).
const DEFAULT_GLOBAL_BASE_URL = 'https://www.tavirel.com';
const DEFAULT_CN_BASE_URL = 'https://www.tavirel.cn';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
export const GLOBAL_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_GLOBAL_BASE_URL || DEFAULT_GLOBAL_BASE_URL,
);
export const CN_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_CN_BASE_URL || DEFAULT_CN_BASE_URL,
);
