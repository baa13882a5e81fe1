import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { getOverlaySnapshot, openDialog, resetOverlay } from '@/ui/overlay/overlay';
import { AppErrorBoundary } from '../AppErrorBoundary';

/** A screen that fails to draw while `broken.now` is set; it counts how often it was built. */
const broken = { now: true, builds: 0 };
function FragileScreen() {
  const [built] = useState(() => ++broken.builds);
  if (broken.now) throw new Error('no such record');
  return <Text>{`screen, build ${built}`}</Text>;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  broken.now = true;
  broken.builds = 0;
  logs = captureLogs();
  // React reports a caught error on the console as well; the record is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
  act(() => resetOverlay());
});

function show(language: LanguageCode) {
  return render(
    <AppErrorBoundary language={language}>
      <FragileScreen />
    </AppErrorBoundary>,
  );
}

describe('AppErrorBoundary', () => {
  it.each<[LanguageCode, string, string, string]>([
    ['en', 'Something went wrong', 'The app ran into a problem. Restart it to go on.', 'Restart'],
    ['zh', '出错了', '应用遇到了问题，请重新启动后继续使用。', '重新启动'],
  ])(
    'shows a plain message in %s instead of a screen that throws',
    (language, title, body, restart) => {
      show(language);
      expect(screen.getByTestId('crash-screen')).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: restart })).toBeOnTheScreen();
      expect(logs.records).toEqual([
        { message: 'Screen failed', name: 'app', error: new Error('no such record') },
      ]);
    },
  );

  it('restarts with everything below built afresh and no dialog of the failed run left', () => {
    show('en');
    act(() => {
      openDialog(() => <Text>left over</Text>, { dismissOnTapOutside: false });
    });
    broken.now = false;
    const buildsBefore = broken.builds;
    fireEvent.press(screen.getByTestId('crash-restart'));
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    expect(screen.getByText(`screen, build ${buildsBefore + 1}`)).toBeOnTheScreen();
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
  });

  it('fails again the same way if the screen still throws', () => {
    show('en');
    fireEvent.press(screen.getByTestId('crash-restart'));
    expect(screen.getByTestId('crash-screen')).toBeOnTheScreen();
    expect(logs.records).toHaveLength(2);
  });
});
