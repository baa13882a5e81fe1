import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureLogs } from '@/log/log';
import { AppErrorBoundary } from '@/ui/AppErrorBoundary';
import { IDLE_WAIT_MS, lazyPage, pageOnFirstUse, preloadWhenIdle } from '../lazyPage';

/** A page module that arrives when the test says so. */
function deferredModule() {
  const mounts: string[] = [];
  function Page({ label }: { label: string }) {
    useEffect(() => {
      mounts.push(label);
    }, [label]);
    return <Text>{label}</Text>;
  }
  let arrive: (page: typeof Page) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return {
    Page,
    load,
    mounts,
    arrive: () => arrive(Page),
    fail: (m: string) => fail(new Error(m)),
  };
}

describe('lazyPage', () => {
  it('is black until its code arrives, then shows the page', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    const view = render(<Page label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    const fallback = view.toJSON() as { props: { style: object } };
    expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#000000',
    });
    await act(async () => module.arrive());
    expect(screen.getByText('first')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when its code was fetched before it opened, and fetches only once', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    const preloading = Page.preload();
    void Page.preload();
    await act(async () => {
      module.arrive();
      await preloading;
    });
    render(<Page label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('a page opened before its code arrived keeps its state when redrawn afterwards', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    const view = render(<Page label="kept" />);
    await act(async () => module.arrive());
    view.rerender(<Page label="kept" />);
    view.rerender(<Page label="kept" />);
    expect(module.mounts).toEqual(['kept']);
  });

  it('a failed fetch is logged, and a later one tries again', async () => {
    const logs = captureLogs();
    try {
      const module = deferredModule();
      const Page = lazyPage(module.load);
      const first = Page.preload();
      module.fail('offline');
      await expect(first).resolves.toBeUndefined();
      expect(logs.lines).toEqual(['Page preload failed: offline']);
      const second = Page.preload();
      expect(module.load).toHaveBeenCalledTimes(2);
      await act(async () => {
        module.arrive();
        await second;
      });
      render(<Page label="again" />);
      expect(screen.getByText('again')).toBeTruthy();
    } finally {
      logs.restore();
    }
  });
  it('a page whose code failed to arrive fails only that drawing: drawn anew, it tries again', async () => {
    const logs = captureLogs();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const module = deferredModule();
      const Page = lazyPage(module.load);
      render(
        <AppErrorBoundary language="en">
          <Page label="back" />
        </AppErrorBoundary>,
      );
      await act(async () => module.fail('offline'));
      expect(screen.getByTestId('crash-screen')).toBeTruthy();
      expect(module.load).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByTestId('crash-restart'));
      expect(module.load).toHaveBeenCalledTimes(2);
      await act(async () => module.arrive());
      expect(screen.getByText('back')).toBeTruthy();
    } finally {
      logs.restore();
      jest.restoreAllMocks();
    }
  });
});

describe('pageOnFirstUse', () => {
  it('sets its module up on first use only, and a module that throws is a failed fetch', async () => {
    const logs = captureLogs();
    try {
      const setUp = jest.fn(() => {
        throw new Error('module failed');
      });
      const Broken = pageOnFirstUse(setUp);
      expect(setUp).not.toHaveBeenCalled();
      await Broken.preload();
      expect(logs.lines).toEqual(['Page preload failed: module failed']);

      function Label({ label }: { label: string }) {
        return <Text>{label}</Text>;
      }
      const Fine = pageOnFirstUse(() => Label);
      await act(() => Fine.preload());
      render(<Fine label="set up" />);
      expect(screen.getByText('set up')).toBeTruthy();
    } finally {
      logs.restore();
    }
  });
});

describe('preloadWhenIdle', () => {
  type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const host = globalThis as Idle;
  const saved = { request: host.requestIdleCallback, cancel: host.cancelIdleCallback };
  let idle: (() => void)[] = [];

  beforeEach(() => {
    idle = [];
    host.requestIdleCallback = (callback: () => void) => idle.push(callback);
    host.cancelIdleCallback = (handle: number) => {
      idle[handle - 1] = () => undefined;
    };
  });

  afterEach(() => {
    host.requestIdleCallback = saved.request;
    host.cancelIdleCallback = saved.cancel;
  });

  /** Runs the idle callback waiting now, and lets the fetch it started settle. */
  async function idleMoment() {
    const callback = idle.at(-1);
    if (!callback) throw new Error('nothing waits for an idle moment');
    await act(async () => callback());
  }

  it('fetches one page per idle moment, in order, and stops when cancelled', async () => {
    const pages = ['a', 'b', 'c'].map(() => {
      const module = deferredModule();
      module.load.mockImplementation(() => Promise.resolve(module.Page));
      return { module, page: lazyPage(module.load) };
    });
    const fetched = () => pages.map((p) => p.module.load.mock.calls.length);
    const cancel = preloadWhenIdle(pages.map((p) => p.page));
    expect(fetched()).toEqual([0, 0, 0]);
    await idleMoment();
    expect(fetched()).toEqual([1, 0, 0]);
    await idleMoment();
    expect(fetched()).toEqual([1, 1, 0]);
    cancel();
    await idleMoment();
    expect(fetched()).toEqual([1, 1, 0]);
  });

  it('without idle callbacks, fetches the pages soon all the same', async () => {
    host.requestIdleCallback = undefined;
    jest.useFakeTimers();
    try {
      const module = deferredModule();
      module.load.mockImplementation(() => Promise.resolve(module.Page));
      preloadWhenIdle([lazyPage(module.load)]);
      await act(async () => {
        jest.advanceTimersByTime(IDLE_WAIT_MS);
      });
      expect(module.load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
