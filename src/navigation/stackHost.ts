// What the first screen, outside the root stack, sees of it and asks of it.
import { createContext } from 'react';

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
 * The welcome screen, drawn under the stack: seen through the stack's first page
 * while that is on top, covered by a page pushed over it, or replaced for good.
 */
export type WelcomePlace = 'top' | 'covered' | 'gone';

/**
 * Told by the stack's first page where the welcome screen stands, in the same
 * commit as each change, so that the frame that shows the change shows it right.
 */
export const WelcomePlaceContext = createContext<((place: WelcomePlace) => void) | null>(null);
