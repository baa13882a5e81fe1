import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';

import { colors } from '@/ui/theme';
import {
  backOnDialogs,
  type DialogBack,
  getOverlaySnapshot,
  openDialog,
  reserveMessageBarFloor,
  resetOverlay,
  showMessageBar,
} from '../overlay';
import { LoadingDialog } from '@/dialog/LoadingDialog';
import { at } from '@/testing/at';
import { leaveDialog, pressBackKey, renderOverlayHost } from '@/testing/overlayHost';
import { itOnAndroid } from '@/testing/phoneSystem';

function openText(label: string, dismissOnTapOutside = true, closeOnBack?: boolean) {
  let handle!: ReturnType<typeof openDialog<string>>;
  act(() => {
    handle = openDialog<string>(() => <Text>{label}</Text>, { dismissOnTapOutside, closeOnBack });
  });
  return handle;
}

function topBarrier() {
  // Layers under the top one are hidden from accessibility, hence includeHiddenElements.
  const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
  return barriers[barriers.length - 1];
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  act(() => resetOverlay());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dialog stack', () => {
  it('draws dialogs above the content, newest last', () => {
    renderOverlayHost('en', <Text>page</Text>);
    openText('first');
    openText('second');
    expect(getOverlaySnapshot().dialogs).toHaveLength(2);
    const texts = screen
      .getAllByText(/first|second|page/, { includeHiddenElements: true })
      .map((n) => n.props.children);
    expect(texts).toEqual(['page', 'first', 'second']);
    // A screen reader reaches only the top dialog.
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it.each([
    [true, false],
    [false, true],
  ])('dismissOnTapOutside %s: still open after a tap outside = %s', (dismiss, staysOpen) => {
    renderOverlayHost();
    const handle = openText('panel', dismiss);
    fireEvent.press(topBarrier());
    expect(handle.isOpen).toBe(staysOpen);
    expect(screen.queryByText('panel') !== null).toBe(staysOpen);
  });

  it('a tap outside the top dialog closes only that one', () => {
    renderOverlayHost();
    const lower = openText('lower');
    const upper = openText('upper');
    fireEvent.press(topBarrier());
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    expect(screen.getByText('lower')).toBeOnTheScreen();
  });

  it('a handle closes its own dialog even when another is on top, once', async () => {
    renderOverlayHost();
    const lower = openText('lower');
    const upper = openText('upper');
    act(() => lower.close('done'));
    act(() => lower.close('again'));
    await expect(lower.closed).resolves.toBe('done');
    expect(upper.isOpen).toBe(true);
    expect(screen.queryByText('lower')).toBeNull();
    expect(screen.getByText('upper')).toBeOnTheScreen();
  });

  it('a back step answers what it did to the dialogs', async () => {
    renderOverlayHost();
    const lower = openText('lower', false, false);
    const upper = openText('upper');
    let results: DialogBack[] = [];
    act(() => {
      results = [backOnDialogs(), backOnDialogs(), backOnDialogs()];
    });
    expect(results).toEqual(['closed', 'kept', 'kept']);
    await expect(upper.closed).resolves.toBeUndefined();
    expect(lower.isOpen).toBe(true);
    act(() => lower.close());
    expect(backOnDialogs()).toBe('none');
  });
});

describe('dialogs for a screen reader', () => {
  const hidden = { includeHiddenElements: true };
  const accessibility = (testID: string) =>
    screen
      .getAllByTestId(testID, hidden)
      .map((element) => element.props.importantForAccessibility as string);

  it('hide the app and the dialogs under the top one, and take the focus into it', () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    // The platform mock keeps the calls of earlier tests.
    focus.mockClear();
    renderOverlayHost(
      'en',
      <Pressable accessibilityRole="button">
        <Text>page</Text>
      </Pressable>,
    );
    expect(accessibility('overlay-content')).toEqual(['auto']);
    expect(screen.getByRole('button', { name: 'page' })).toBeOnTheScreen();

    const lower = openText('lower');
    expect(accessibility('overlay-content')).toEqual(['no-hide-descendants']);
    expect(accessibility('dialog-layer')).toEqual(['auto']);
    expect(screen.queryByRole('button', { name: 'page' })).toBeNull();
    expect(focus.mock.calls.map(([, event]) => event)).toEqual(['focus']);

    openText('upper');
    expect(accessibility('dialog-layer')).toEqual(['no-hide-descendants', 'auto']);
    expect(screen.queryByText('lower')).toBeNull();
    expect(screen.getByText('upper')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(2);
    expect(at(focus.mock.calls, 1)[0]).not.toBe(at(focus.mock.calls, 0)[0]);

    // The top one closes: the one under it is reachable again and has the focus back.
    act(() => {
      expect(backOnDialogs()).toBe('closed');
    });
    expect(accessibility('dialog-layer')).toEqual(['auto']);
    expect(screen.getByText('lower')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(3);
    expect(at(focus.mock.calls, 2)[0]).toBe(at(focus.mock.calls, 0)[0]);

    act(() => lower.close());
    expect(accessibility('overlay-content')).toEqual(['auto']);
    expect(screen.getByRole('button', { name: 'page' })).toBeOnTheScreen();
  });

  it('are named by their panel, in the active language', () => {
    renderOverlayHost('zh');
    act(() => {
      LoadingDialog.show('连接中...');
    });
    expect(screen.getByTestId('dialog-layer').props.accessibilityLabel).toBe('连接中...');
    expect(screen.getByTestId('dialog-layer').props.role).toBe('dialog');
  });
});

// Android's back key; on iOS, VoiceOver's escape (see leaveDialog).
describe('back key', () => {
  it('closes the top dialog first, then the next, without a value', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderOverlayHost();
    const lower = openText('lower', false);
    const upper = openText('upper', false);
    leaveDialog();
    expect(upper.isOpen).toBe(false);
    expect(lower.isOpen).toBe(true);
    leaveDialog();
    expect(lower.isOpen).toBe(false);
    await expect(upper.closed).resolves.toBeUndefined();
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['over the page', false],
    ['over a dialog that back closes', true],
  ])('leaves a dialog that waits for an answer, %s, and is not passed on', (_n, withLower) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderOverlayHost('en', <Text>page</Text>);
    const lower = withLower ? openText('lower') : undefined;
    const waiting = openText('waiting', false, false);
    leaveDialog();
    leaveDialog();
    expect(waiting.isOpen).toBe(true);
    expect(lower?.isOpen ?? true).toBe(true);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });

  itOnAndroid('is left to the app while no dialog is open', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderOverlayHost();
    const handle = openText('gone');
    act(() => handle.close());
    pressBackKey();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('message bar', () => {
  it.each([
    ['success', undefined, colors.success],
    ['error', undefined, colors.accent],
    ['error', colors.refusal, colors.refusal],
  ] as const)('%s with colour %s is drawn in %s', (kind, backgroundColor, expected) => {
    renderOverlayHost();
    act(() => showMessageBar('Saved', { kind, durationMs: 2000, backgroundColor }));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: expected });
  });

  it.each([2000, 3000, 4000])('hides after %i ms', (durationMs) => {
    renderOverlayHost();
    act(() => showMessageBar('Hello', { kind: 'success', durationMs }));
    act(() => jest.advanceTimersByTime(durationMs - 1));
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('a new bar replaces the shown one and keeps its own duration', () => {
    renderOverlayHost();
    act(() => showMessageBar('first', { kind: 'success', durationMs: 2000 }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showMessageBar('second', { kind: 'error', durationMs: 3000 }));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('sits above the bottom inset', () => {
    renderOverlayHost('en', null, { top: 24, right: 0, bottom: 34, left: 0 });
    act(() => showMessageBar('inset', { kind: 'success', durationMs: 2000 }));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: 34 });
  });

  it('sits above a floor the screen keeps, until that screen releases it', () => {
    renderOverlayHost('en', null, { top: 24, right: 0, bottom: 34, left: 0 });
    let releaseOld!: () => void;
    act(() => {
      releaseOld = reserveMessageBarFloor(60);
    });
    let release!: () => void;
    act(() => {
      release = reserveMessageBarFloor(114);
    });
    act(() => showMessageBar('floor', { kind: 'success', durationMs: 2000 }));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: 114 });
    // A stale release must not take the newer screen's floor away.
    act(() => releaseOld());
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: 114 });
    act(() => release());
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: 34 });
  });

  it('stays under an open dialog', () => {
    renderOverlayHost();
    act(() => showMessageBar('bar', { kind: 'success', durationMs: 2000 }));
    openText('dialog');
    const order = screen
      .getAllByText(/bar|dialog/, { includeHiddenElements: true })
      .map((n) => n.props.children);
    expect(order).toEqual(['bar', 'dialog']);
  });
});
