// What a host outside the root stack sees of it and asks of it. In the browser the
// first screen is drawn before the stack has arrived (FirstScreen.web.tsx) and then
// follows the stack from outside.
import { createContext } from 'react';

import { WELCOME_ROUTE } from '@/routes';

/** The root stack's means, once it is there. */
export interface StackControl {
  /** Pages above the bottom of the stack. */
  pushedPages(): number;
  /** Goes back this many pages. */
  popPages(count: number): void;
  /** Calls back after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Replaces the welcome screen at the bottom with home. */
  replaceWelcomeWithHome(): void;
  /** Pushes the in-app web page. */
  openWebView(url: string, title: string): void;
}

/**
 * Told by the browser's stack, in the same commit as each change, which pages it
 * holds (bottom first) and which of them is on top.
 */
export const StackPagesContext = createContext<
  ((names: readonly string[], top: number) => void) | null
>(null);

/** The welcome screen: the page on top, covered by a pushed page, or replaced for good. */
export type WelcomePlace = 'top' | 'covered' | 'gone';

/** Where the welcome screen stands once the stack holds `names` with `top` on top. */
export function welcomePlace(
  before: WelcomePlace,
  names: readonly string[],
  top: number,
): WelcomePlace {
  if (before === 'gone' || names[0] !== WELCOME_ROUTE) return 'gone';
  return top === 0 ? 'top' : 'covered';
}
