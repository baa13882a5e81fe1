// Browser: where the focus goes when a page comes up.
import type { View } from 'react-native';

/** Focuses the page's first heading, its title; a page without one leaves the focus be. */
export function focusPageTitle(page: View): void {
  const root = page as unknown as HTMLElement;
  const title = root.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (!title) return;
  // Focusable by script only: a heading is no stop of the tab key.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}
