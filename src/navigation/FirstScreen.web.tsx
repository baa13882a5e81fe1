// The browser's first screen. The welcome screen and its consent question are drawn
// at once by this light shell; the navigation stack, every other screen and the code
// of the Bluetooth state that the root provides come in one deferred bundle, fetched
// once the welcome screen knows what comes next. The stack then takes over underneath
// without a visible change: its first page holds the welcome screen's place, and the
// welcome screen is drawn above it while that page is on top, hidden while a page is
// pushed over it, and gone once home has replaced it.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type WelcomeExits, WelcomePage } from '@/pages/WelcomePage';
import { useRequestBluetoothState } from '@/providers/BluetoothStateProvider';
import { useDocumentLanguage } from '@/ui/documentTitle';
import { plainStyles } from '@/ui/plainStyles';
import { loadAppStackBundle } from './appStackBundle';
import { useBrowserHistory } from './browserHistory';
import { lazyPage } from '@/ui/lazyPage';
import { type StackControl, StackPagesContext, type WelcomePlace, welcomePlace } from './stackHost';

const DeferredStack = lazyPage(() => loadAppStackBundle().then((m) => m.AppStack));

type Order = (stack: StackControl) => void;

export function FirstScreen() {
  const [place, setPlace] = useState<WelcomePlace>('top');
  const [fetched, setFetched] = useState(false);
  const [stack, setStack] = useState<StackControl | null>(null);
  const ready = useRef<StackControl | null>(null);
  // What the welcome screen asked for before the stack was there, oldest first.
  const waiting = useRef<Order[]>([]);
  const requestBluetooth = useRequestBluetoothState();
  // From the first screen on: a screen reader reads the question in the app's language.
  useDocumentLanguage();

  const exits = useMemo<WelcomeExits>(() => {
    const fetch = () => {
      void DeferredStack.preload();
      requestBluetooth();
      setFetched(true);
    };
    const order = (step: Order) => {
      if (ready.current) return step(ready.current);
      waiting.current.push(step);
      fetch();
    };
    return {
      goHome: () => order((s) => s.replaceWelcomeWithHome()),
      openWebView: (url, title) => order((s) => s.openWebView(url, title)),
      prepareHome: fetch,
    };
  }, [requestBluetooth]);

  const onReady = useCallback((control: StackControl) => {
    ready.current = control;
    setStack(control);
    for (const step of waiting.current.splice(0)) step(control);
  }, []);
  const onPages = useCallback(
    (names: readonly string[], top: number) => setPlace((p) => welcomePlace(p, names, top)),
    [],
  );
  useBrowserHistory(stack);
  // Kept while its place stays, so that the stack's arrival underneath (fetched just
  // after the question is up) does not draw the welcome screen again.
  const welcomeLayer = useMemo(
    () =>
      place !== 'gone' && (
        <View
          testID="welcome-layer"
          style={[StyleSheet.absoluteFill, place === 'covered' && styles.covered]}
          aria-hidden={place === 'covered'}
        >
          <WelcomePage shown={place === 'top'} exits={exits} />
        </View>
      ),
    [place, exits],
  );

  return (
    <View style={styles.root}>
      <StackPagesContext.Provider value={onPages}>
        {fetched && <DeferredStack onReady={onReady} />}
      </StackPagesContext.Provider>
      {welcomeLayer}
    </View>
  );
}

const styles = plainStyles({
  root: { flex: 1 },
  covered: { display: 'none' },
});
