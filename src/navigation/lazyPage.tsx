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

/** A page whose code is there already, behind the same interface. */
export function eagerPage<P extends object>(Component: ComponentType<P>): LazyPage<P> {
  function Page(props: P) {
    return <Component {...props} />;
  }
  Page.preload = () => Promise.resolve();
  return Page;
}
