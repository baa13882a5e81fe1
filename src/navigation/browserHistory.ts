import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { log } from '@/log/log';
import { backOnDialogs, getOverlaySnapshot, subscribeOverlay } from '@/ui/overlay/overlay';

// Keeps the browser's history in step with the root stack and the dialogs over it,
// so that the browser's back button acts as the back key: it closes the top dialog
// (if that dialog allows it) or goes back one page, and never leaves the app while
// either is up. Each pushed page and each open dialog has one entry; the URL never
// changes, so a reload starts over.

/** The part of window.history that is used. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the bridge needs from the app. */
export interface HistoryHost {
  /** Pages above the bottom of the root stack. */
  pushedPages(): number;
  /** Dialogs open over the pages. */
  openDialogs(): number;
  /** The back key on the top dialog: false when that dialog stays. */
  closeTopDialog(): boolean;
  /** Goes back this many pages (never more than are pushed). */
  popPages(count: number): void;
}

const DEPTH_KEY = 'appStackDepth';

/** The depth written into a history entry; 0 for entries without one. */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? state : {};
  return { ...base, [DEPTH_KEY]: depth };
}

export class HistoryBridge {
  /** Depth of the browser's current entry. */
  private depth = 0;
  /** A history.go() of ours whose popstate has not arrived yet. */
  private traversing = false;
  /** Set while acting on a browser back, so that the app's changes wait for the end. */
  private handling = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly host: HistoryHost,
  ) {}

  /** The current entry becomes the bottom of the stack, whatever an earlier load left there. */
  start(): void {
    this.depth = 0;
    this.traversing = false;
    // A fresh entry already reads as the bottom; only a reloaded deeper one is rewritten.
    if (entryDepth(this.history.state) !== 0) {
      this.history.replaceState(withDepth(this.history.state, 0), '');
    }
    this.sync();
  }

  /** Call after every change of the root stack or of the open dialogs. */
  sync(): void {
    // While a traversal is under way the browser's position is unknown; its popstate syncs.
    if (this.traversing || this.handling) return;
    const target = Math.max(0, this.host.pushedPages()) + Math.max(0, this.host.openDialogs());
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(withDepth(null, this.depth), '');
    }
    if (this.depth > target) {
      this.traversing = true;
      this.history.go(target - this.depth);
    }
  }

  /** Call with the state of every popstate event. */
  onPopState(state: unknown): void {
    const reached = entryDepth(state);
    const steps = this.depth - reached;
    this.depth = reached;
    if (this.traversing) {
      this.traversing = false;
    } else if (steps > 0) {
      this.goBack(steps);
    }
    // A forward step, or a back that a dialog or the app refused, is undone here.
    this.sync();
  }

  private goBack(steps: number): void {
    this.handling = true;
    try {
      // Like the Android back key: an open dialog closes first and keeps the page; a
      // dialog that stays keeps everything under it too.
      let pages = 0;
      for (let i = 0; i < steps; i++) {
        if (this.host.openDialogs() === 0) pages += 1;
        else if (!this.host.closeTopDialog()) return;
      }
      pages = Math.min(pages, this.host.pushedPages());
      if (pages > 0) this.host.popPages(pages);
    } finally {
      this.handling = false;
    }
  }
}

/** The root stack as the browser's history follows it; null until it is there. */
export interface HistoryStack {
  pushedPages(): number;
  popPages(count: number): void;
  subscribe(listener: () => void): () => void;
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log({ message: `browser history: ${what} failed`, name: 'navigation', error });
  }
}

/**
 * Ties the browser's back button to the root stack and the dialogs, from the first
 * dialog on, before the stack has arrived too. Call once; nothing on a phone.
 */
export function useBrowserHistory(stack: HistoryStack | null): void {
  const current = useRef<HistoryStack | null>(null);
  const bridge = useRef<HistoryBridge | null>(null);

  useEffect(() => {
    // A phone has a window object too, without a history.
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const host: HistoryHost = {
      pushedPages: () => current.current?.pushedPages() ?? 0,
      openDialogs: () => getOverlaySnapshot().dialogs.length,
      closeTopDialog: () => backOnDialogs() === 'closed',
      popPages: (count) => current.current?.popPages(count),
    };
    const made = new HistoryBridge(window.history, host);
    bridge.current = made;
    const onPopState = (event: PopStateEvent) =>
      guarded('back/forward', () => made.onPopState(event.state));
    window.addEventListener('popstate', onPopState);
    const offOverlay = subscribeOverlay(() => guarded('sync', () => made.sync()));
    guarded('start', () => made.start());
    return () => {
      bridge.current = null;
      window.removeEventListener('popstate', onPopState);
      offOverlay();
    };
  }, []);

  useEffect(() => {
    current.current = stack;
    if (!stack) return;
    const sync = () => guarded('sync', () => bridge.current?.sync());
    sync();
    const off = stack.subscribe(sync);
    return () => {
      off();
      current.current = null;
    };
  }, [stack]);
}
