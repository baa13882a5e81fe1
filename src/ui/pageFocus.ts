// Browser: where the focus goes when a page comes up.
import type { TextInstance } from 'react-native';

const HEADINGS = '[role="heading"], h1, h2';

function focusHeading(heading: HTMLElement, options?: FocusOptions): void {
  // Focusable by script only: a heading is no stop of the tab key.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus(options);
}

/** Focuses the page's first heading, its title; a page without one leaves the focus be. */
function focusTitleOf(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>(HEADINGS);
  if (title) focusHeading(title, { preventScroll: true });
}

/**
 * A page that took the place of another inside the same screen (connect and device
 * page): its heading takes the focus if the focus went with the page before.
 */
export function focusHeadingIfLost(heading: TextInstance): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  focusHeading(heading as unknown as HTMLElement, { preventScroll: true });
}

/** Drawn for the user to see: neither it nor a box around it undisplayed, hidden or clear. */
function isShown(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!element.isConnected || !view) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = view.getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    if (parseFloat(style.opacity) === 0) return false;
  }
  return true;
}

/** A stop of the tab key at or inside `element`: a card that took a click gives its control. */
function tabStopAt(element: HTMLElement): HTMLElement | undefined {
  if (element.tabIndex >= 0) return element;
  return Array.from(element.querySelectorAll<HTMLElement>('[tabindex]')).find(
    (inside) => inside.tabIndex >= 0 && isShown(inside),
  );
}

/**
 * Where the focus goes on a page that is on top again: the control that had it when
 * the page was covered, if that is still there to see; else the page's first heading
 * that shows; else its title, which shows to screen readers only.
 */
function returnTarget(page: HTMLElement, last: HTMLElement | null): HTMLElement | null {
  if (last && page.contains(last) && isShown(last)) {
    const stop = tabStopAt(last);
    if (stop) return stop;
  }
  const headings = Array.from(page.querySelectorAll<HTMLElement>(HEADINGS));
  return headings.find(isShown) ?? headings[0] ?? null;
}

/**
 * Browser: the focus as the pages of a stack change places. A page on top for the
 * first time gives its title the focus, so that the keyboard and the screen reader
 * start there; a page on top again gives it back to where it was, the control that
 * opened the page over it (see returnTarget). Popped by Escape, the page's own back
 * button or the browser's, it is the same.
 */
export class StackFocus {
  private readonly pages = new Map<string, HTMLElement>();
  private readonly last = new Map<string, HTMLElement>();
  private covered: readonly string[] = [];

  /** `top`: the page on top as the stack is first drawn, which keeps the focus it has. */
  constructor(private top: string | undefined) {}

  /** Each page's outermost element, or null once it is gone. */
  setPage(key: string, page: HTMLElement | null): void {
    if (page) this.pages.set(key, page);
    else this.pages.delete(key);
  }

  /** Follows the focus in `doc`; returns the stop. */
  listen(doc: Document): () => void {
    const onFocusIn = (event: FocusEvent) => {
      // Only the pages' own elements take the focus: HTML elements all.
      const target = event.target as HTMLElement | null;
      if (!target) return;
      for (const [key, page] of this.pages) if (page.contains(target)) this.last.set(key, target);
    };
    doc.addEventListener('focusin', onFocusIn);
    return () => doc.removeEventListener('focusin', onFocusIn);
  }

  /** Call after each drawing of the stack: its pages' keys, bottom first, and the top's. */
  stackChanged(keys: readonly string[], top: string | undefined): void {
    const wasCovered = top !== undefined && this.covered.includes(top);
    this.covered = keys.filter((key) => key !== top);
    for (const key of this.last.keys()) if (!keys.includes(key)) this.last.delete(key);
    if (top === this.top) return;
    this.top = top;
    const page = top === undefined ? undefined : this.pages.get(top);
    if (!page || top === undefined) return;
    if (!wasCovered) {
      focusTitleOf(page);
      return;
    }
    const target = returnTarget(page, this.last.get(top) ?? null);
    if (!target) return;
    if (target.matches(HEADINGS)) focusHeading(target);
    else target.focus();
  }
}
