import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureLogs } from '@/log/log';
import { lazyPage } from '../lazyPage';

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
});
