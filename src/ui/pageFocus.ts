// Browser: where the focus goes when a page comes up.
import { Platform, type TextInstance, type ViewInstance } from 'react-native';

function focusHeading(heading: HTMLElement): void {
  // Focusable by script only: a heading is no stop of the tab key.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Focuses the page's first heading, its title; a page without one leaves the focus be. */
export function focusPageTitle(page: ViewInstance): void {
  if (Platform.OS !== 'web') return;
  const root = page as unknown as HTMLElement;
  const title = root.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (title) focusHeading(title);
}

/**
 * A page that took the place of another inside the same screen (connect and device
 * page): its heading takes the focus if the focus went with the page before.
 */
export function focusHeadingIfLost(heading: TextInstance): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  focusHeading(heading as unknown as HTMLElement);
}
