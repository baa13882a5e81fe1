import { useEffect, useRef } from 'react';

import { log } from '@/log/log';
import { backOnDialogs, getOverlaySnapshot, subscribeOverlay } from '@/ui/overlay/overlay';
import { HistoryBridge, type HistoryHost } from './historyBridge';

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
 * dialog on, before the stack has arrived too. Call once, in the web build.
 */
export function useBrowserHistory(stack: HistoryStack | null): void {
  const current = useRef<HistoryStack | null>(null);
  const bridge = useRef<HistoryBridge | null>(null);

  useEffect(() => {
    if (typeof window === 'undefined') return;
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
