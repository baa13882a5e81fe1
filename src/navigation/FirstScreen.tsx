// The first screen, on the phone and in the browser. This light shell draws the
// welcome screen at once; the stack with every other screen and the Bluetooth state
// they read comes through appStackBundle.ts (in the browser a bundle of its own),
// fetched once the welcome screen knows what comes next. The stack then arrives over
// the welcome screen without a visible change: its first page lets the welcome screen
// show through, a page pushed over it covers it, and home replaces it for good. What
// the welcome screen asks for before the stack is there waits for it. A fetch that
// fails is tried again after a short wait; once several have failed and the user
// waits for the stack, a screen says so and offers Retry.
import React, { type ComponentType, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { debugLog, errorText, log } from '@/log/log';
import { type WelcomeExits, WelcomePage } from '@/pages/WelcomePage';
import { useDocumentLanguage } from '@/ui/documentTitle';
import { NoticeScreen } from '@/ui/NoticeScreen';
import { plainStyles } from '@/ui/plainStyles';
import { useReadAsItComes } from '@/ui/readAsItComes';
import { useIsMounted } from '@/ui/useIsMounted';
import { withRetries } from '@/utils/retries';
import type { AppStackProps } from './AppStack';
import { importAppStack } from './appStackBundle';
import { useBrowserHistory } from './browserHistory';
import { type StackControl, type WelcomePlace, WelcomePlaceContext } from './stackHost';

/** The waits between the tries of a fetch of the stack that failed. */
export const STACK_RETRY_WAITS_MS: readonly number[] = [500, 1000, 2000];

function fetchStack(): Promise<ComponentType<AppStackProps>> {
  return withRetries(
    () => importAppStack().then((bundle) => bundle.AppStack),
    STACK_RETRY_WAITS_MS,
    (error, wait) => {
      if (wait !== undefined)
        debugLog(`Screens failed to load: ${errorText(error)}; trying again in ${wait} ms`);
    },
  );
}

type Order = (stack: StackControl) => void;
type Fetch = 'not yet' | 'under way' | 'done' | 'failed';

function StackFetchFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  useReadAsItComes(`${l10n.loadFailedTitle}\n${l10n.loadFailedMessage}`);
  return (
    // Said as it comes: the user is waiting, and nothing else has the focus.
    <View style={StyleSheet.absoluteFill} accessibilityLiveRegion="polite">
      <NoticeScreen
        testID="screens-load-failed"
        title={l10n.loadFailedTitle}
        message={l10n.loadFailedMessage}
        action={l10n.loadFailedRetry}
        actionTestID="screens-load-retry"
        onAction={onRetry}
      />
    </View>
  );
}

export function FirstScreen() {
  const [place, setPlace] = useState<WelcomePlace>('top');
  const [fetchState, setFetchState] = useState<Fetch>('not yet');
  const [Stack, setStack] = useState<ComponentType<AppStackProps> | null>(null);
  const [control, setControl] = useState<StackControl | null>(null);
  // Whether something the welcome screen asked for waits for the stack.
  const [waiting, setWaiting] = useState(false);
  const fetchNow = useRef<Fetch>('not yet');
  const ready = useRef<StackControl | null>(null);
  // What the welcome screen asked for before the stack was there, oldest first.
  const orders = useRef<Order[]>([]);
  const isMounted = useIsMounted();
  // From the first screen on: a screen reader reads the question in the app's language.
  useDocumentLanguage();

  const exits = useMemo<WelcomeExits>(() => {
    const moveTo = (next: Fetch) => {
      fetchNow.current = next;
      setFetchState(next);
    };
    const fetch = () => {
      if (fetchNow.current === 'under way' || fetchNow.current === 'done') return;
      moveTo('under way');
      fetchStack().then(
        (component) => {
          if (!isMounted()) return;
          setStack(() => component);
          moveTo('done');
        },
        (error: unknown) => {
          if (!isMounted()) return;
          log({ message: 'Screens failed to load', name: 'navigation', error });
          moveTo('failed');
        },
      );
    };
    const order = (step: Order) => {
      if (ready.current) return step(ready.current);
      orders.current.push(step);
      setWaiting(true);
      // After several failed tries the user is told at once, and Retry fetches again.
      if (fetchNow.current !== 'failed') fetch();
    };
    return {
      goHome: () => order((s) => s.replaceWelcomeWithHome()),
      openWebView: (url, title) => order((s) => s.openWebView(url, title)),
      prepareHome: fetch,
    };
  }, [isMounted]);

  const onReady = useCallback((stack: StackControl) => {
    ready.current = stack;
    setControl(stack);
    setWaiting(false);
    for (const step of orders.current.splice(0)) step(stack);
  }, []);
  const onPlace = useCallback(
    (reported: WelcomePlace) => setPlace((before) => (before === 'gone' ? before : reported)),
    [],
  );
  useBrowserHistory(control);

  const failedWhileWaiting = waiting && fetchState === 'failed';
  const shown = place === 'top' && !failedWhileWaiting;
  // Kept while its place stays, so that the stack's arrival above it (fetched just
  // after the question is up) does not draw the welcome screen again.
  const welcomeLayer = useMemo(
    () =>
      place !== 'gone' && (
        <View testID="welcome-layer" style={StyleSheet.absoluteFill} aria-hidden={!shown}>
          <WelcomePage shown={shown} exits={exits} />
        </View>
      ),
    [place, shown, exits],
  );

  return (
    <View style={styles.root}>
      {welcomeLayer}
      <WelcomePlaceContext.Provider value={onPlace}>
        {Stack && <Stack onReady={onReady} />}
      </WelcomePlaceContext.Provider>
      {failedWhileWaiting && <StackFetchFailed onRetry={exits.prepareHome} />}
    </View>
  );
}

const styles = plainStyles({
  root: { flex: 1 },
});
