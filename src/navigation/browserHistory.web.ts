/*
 * Connects a HistoryBridge to the browser window, the navigation container and the dialog overlay.
 * Popstate events go to onPopState(), while changes of navigation state or overlay call sync();
 * the host object lets the bridge read and change the app in return.
 */
import { NavigationContainerRefContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { log } from '@/log/log';
import { backOnDialogs, getOverlaySnapshot, subscribeOverlay } from '@/ui/overlay/overlay';
import { HistoryBridge, type HistoryHost } from './historyBridge';

/** Ties the browser's back button to the root stack and the dialogs. Call once, inside the container. */
export function useBrowserHistory(): void {
  const root = useContext(NavigationContainerRefContext);

  useEffect(() => {
    if (!root || typeof window === 'undefined') return;
    // Before the container is ready there is no root state; the host then counts 0 pages and a pop
    // does nothing.
    const rootState = () => (root.isReady() ? root.getRootState() : undefined);
    const host: HistoryHost = {
      // The index of the root's current route equals the number of pages above the bottom.
      pushedPages: () => rootState()?.index ?? 0,
      openDialogs: () => getOverlaySnapshot().dialogs.length,
      closeTopDialog: () => backOnDialogs() === 'closed',
      popPages: (count) => {
        const state = rootState();
        // The target key makes the root stack handle the pop, whichever navigator has focus.
        if (state) root.dispatch({ ...StackActions.pop(count), target: state.key });
      },
    };
    const bridge = new HistoryBridge(window.history, host);
    const guarded = (what: string, step: () => void) => {
      try {
        step();
      } catch (error) {
        log({ message: `browser history: ${what} failed`, name: 'navigation', error });
      }
    };
    const onPopState = (event: PopStateEvent) =>
      guarded('back/forward', () => bridge.onPopState(event.state));
    window.addEventListener('popstate', onPopState);
    const offState = root.addListener('state', () => guarded('sync', () => bridge.sync()));
    const offOverlay = subscribeOverlay(() => guarded('sync', () => bridge.sync()));
    guarded('start', () => bridge.start());
    return () => {
      window.removeEventListener('popstate', onPopState);
      offState();
      offOverlay();
    };
  }, [root]);
}
