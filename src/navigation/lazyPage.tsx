// Pages that come with the stack but whose modules are set up only when they are
// first drawn or preloaded (setting up every screen's modules at once is one long
// task), and in idle moments once home is up, so that by the time a page is opened
// it draws at once.
import React, { type ComponentType, lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import { debugLog, errorText } from '@/log/log';

export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the page's code, if that has not begun; settles once it is there or failed. */
  preload(): Promise<void>;
}

/** A page whose code arrives through `load`; black until it is there. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forgotten, so that the next preload or the page drawn anew tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    // Decided once per mount, so that a page never swaps its tree under its state. A
    // failed arrival goes to the error boundary above and stays failed for this mount
    // (React.lazy keeps what it was given); a page drawn anew tries again.
    const [how] = useState<
      { ready: ComponentType<P> } | { deferred: React.LazyExoticComponent<ComponentType<P>> }
    >(() =>
      loaded
        ? { ready: loaded }
        : { deferred: lazy(() => start().then((component) => ({ default: component }))) },
    );
    if ('ready' in how) return <how.ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <how.deferred {...props} />
      </Suspense>
    );
  }
  Page.preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => debugLog('Page preload failed: ' + errorText(error)),
    );
  return Page;
}

/**
 * A page whose code is in the bundle already, but whose module is set up (its code
 * run) only when the page is first drawn or preloaded. `setUp` is a require() of it.
 */
export function pageOnFirstUse<P extends object>(setUp: () => ComponentType<P>): LazyPage<P> {
  return lazyPage(() => new Promise<ComponentType<P>>((resolve) => resolve(setUp())));
}

type IdleHost = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** How long a page waits for an idle moment before it is fetched anyway. */
export const IDLE_WAIT_MS = 2000;

/** Calls back at the next idle moment (soon, where the platform has none); returns a cancel. */
function whenIdle(callback: () => void): () => void {
  const host = globalThis as IdleHost;
  const { requestIdleCallback, cancelIdleCallback } = host;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback.call(host, callback, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback.call(host, handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/**
 * Fetches the pages' code one page per idle moment, so that no single long task
 * holds the screen up; returns a cancel for the pages not yet begun.
 */
export function preloadWhenIdle(pages: readonly LazyPage<never>[]): () => void {
  const left = [...pages];
  let cancelled = false;
  let cancelWait = () => undefined as void;
  const next = () => {
    const page = left.shift();
    if (cancelled || !page) return;
    void page.preload().then(() => {
      if (!cancelled) cancelWait = whenIdle(next);
    });
  };
  cancelWait = whenIdle(next);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
