// Screens off the first path are loaded on demand, so the first screen waits for
// none of their code. Each is fetched in the background once the home screen is up
// (`preload`), so that by the time it is opened it draws at once, as before.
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
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A later attempt may succeed (a dropped connection on the web, say).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(start);

  function Page(props: P) {
    // Decided once per mount, so that a page never swaps its tree under its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000000' }} />}>
        <Deferred {...props} />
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

/** A page whose code is there already, behind the same interface. */
export function eagerPage<P extends object>(Component: ComponentType<P>): LazyPage<P> {
  function Page(props: P) {
    return <Component {...props} />;
  }
  Page.preload = () => Promise.resolve();
  return Page;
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
