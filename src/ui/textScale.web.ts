// A browser keeps the app's text sizes whatever its own settings, so the web build
// simulates the phone's text size setting: ?fontScale=1.3 draws every scaled text
// 1.3 times as large, as Android does with a larger text setting.
export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 2;

export function textScaleFromQuery(query: string): number {
  const raw = new URLSearchParams(query).get('fontScale');
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(value)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

export function simulatedTextScale(): number {
  return textScaleFromQuery(typeof window === 'undefined' ? '' : window.location.search);
}
