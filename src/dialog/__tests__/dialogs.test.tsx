import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AdapterState } from '@/ble/bleClient';
import { ValueFeed } from '@/ble/feed';
import { captureLogs } from '@/log/log';
import { getOverlaySnapshot, resetOverlay } from '@/ui/overlay/overlay';
import { leaveDialog, renderOverlayHost } from '@/testing/overlayHost';
import { IS_IOS, itOnAndroid, itOnIOS } from '@/testing/phoneSystem';
import { colors } from '@/ui/theme';
import { BluetoothOffDialog } from '../BluetoothOffDialog';
import { LoadingDialog } from '../LoadingDialog';
import { ShowTipDialog } from '../ShowTipDialog';

function topBarrier() {
  const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
  return barriers[barriers.length - 1];
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  act(() => resetOverlay());
  logs.restore();
  jest.useRealTimers();
});

describe('LoadingDialog', () => {
  it('shows the spinner and the message', () => {
    renderOverlayHost();
    act(() => {
      LoadingDialog.show('Connecting...');
    });
    const panel = screen.getByTestId('loading-dialog');
    expect(within(panel).getByText('Connecting...')).toBeOnTheScreen();
    expect(within(panel).getByTestId('loading-spinner')).toBeOnTheScreen();
  });

  it('stays open after a tap outside and closes with the back key', () => {
    renderOverlayHost();
    act(() => {
      LoadingDialog.show('Wait');
    });
    fireEvent.press(topBarrier());
    expect(screen.getByText('Wait')).toBeOnTheScreen();
    leaveDialog();
    expect(screen.queryByText('Wait')).toBeNull();
  });

  it.each([
    ['en', 'Close'],
    ['zh', '关闭'],
  ] as const)(
    'in %s: on iOS, which has no back key, a "%s" button closes it alone; Android has none',
    (language, label) => {
      renderOverlayHost(language);
      act(() => {
        ShowTipDialog.show('Tip under');
        LoadingDialog.show('Wait');
      });
      const panel = screen.getByTestId('loading-dialog');
      expect(
        within(panel)
          .queryAllByRole('button')
          .map((b) => b.props.testID),
      ).toEqual(IS_IOS ? ['loading-close'] : []);
      if (!IS_IOS) return;
      fireEvent.press(within(panel).getByText(label));
      expect(screen.queryByText('Wait')).toBeNull();
      expect(screen.getByText('Tip under')).toBeOnTheScreen();
    },
  );

  it('hide after the back key closed it leaves the other dialogs alone', () => {
    renderOverlayHost();
    let loading!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      ShowTipDialog.show('Tip under');
      loading = LoadingDialog.show('Wait');
    });
    leaveDialog();
    expect(getOverlaySnapshot().dialogs).toHaveLength(1);
    act(() => LoadingDialog.hide(loading));
    act(() => LoadingDialog.hide(loading));
    expect(screen.getByText('Tip under')).toBeOnTheScreen();
    expect(getOverlaySnapshot().dialogs).toHaveLength(1);
  });

  it('hide closes the loading dialog even under another dialog', () => {
    renderOverlayHost();
    let loading!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      loading = LoadingDialog.show('Wait');
      ShowTipDialog.show('Tip on top');
    });
    act(() => LoadingDialog.hide(loading));
    expect(screen.queryByText('Wait', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Tip on top')).toBeOnTheScreen();
  });

  it('hide closes the one it is given, wherever it is in the stack', () => {
    renderOverlayHost();
    let first!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      first = LoadingDialog.show('First');
      LoadingDialog.show('Second');
    });
    act(() => LoadingDialog.hide(first));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ShowTipDialog', () => {
  it.each([
    ['en', 'Confirm'],
    ['zh', '确定'],
  ] as const)('in %s shows the icon, the message and "%s"', (language, label) => {
    renderOverlayHost(language);
    act(() => {
      ShowTipDialog.show('Turn it off?');
    });
    const panel = screen.getByTestId('tip-dialog');
    expect(within(panel).getByTestId('info-icon')).toBeOnTheScreen();
    expect(within(panel).getByText('Turn it off?')).toBeOnTheScreen();
    expect(within(panel).getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('Confirm calls onConfirm once with false while open, then closes', async () => {
    renderOverlayHost();
    const calls: [boolean, number][] = [];
    let settled = false;
    act(() => {
      void ShowTipDialog.show('Tip', (value) => {
        calls.push([value, getOverlaySnapshot().dialogs.length]);
      }).closed.then(() => {
        settled = true;
      });
    });
    // Two taps before the panel is redrawn away.
    const button = screen.getByText('Confirm');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(calls).toEqual([[false, 1]]);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(settled).toBe(true);
  });

  it('Confirm without onConfirm only closes', async () => {
    renderOverlayHost();
    let settled = false;
    act(() => {
      void ShowTipDialog.show('Tip').closed.then(() => {
        settled = true;
      });
    });
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(settled).toBe(true);
  });

  it('a tap outside closes it without calling onConfirm', async () => {
    renderOverlayHost();
    const onConfirm = jest.fn();
    let settled = false;
    act(() => {
      void ShowTipDialog.show('Tip', onConfirm).closed.then(() => {
        settled = true;
      });
    });
    fireEvent.press(topBarrier());
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(settled).toBe(true);
  });
});

describe('BluetoothOffDialog', () => {
  function openOff(adapter?: ValueFeed<AdapterState>) {
    const state: { answer: boolean | 'pending' } = { answer: 'pending' };
    act(() => {
      void BluetoothOffDialog.show(adapter).then((answer) => {
        state.answer = answer;
      });
    });
    return state;
  }

  // Android offers to switch it on; iOS lets no app do that and says where the user does.
  const texts = IS_IOS
    ? ([
        [
          'en',
          'Bluetooth Off',
          'Please turn on Bluetooth in Control Center or in Settings to search and connect devices',
          [],
          'Confirm',
        ],
        ['zh', '蓝牙未开启', '请在控制中心或“设置”中开启蓝牙以搜索并连接设备', [], '确定'],
      ] as const)
    : ([
        [
          'en',
          'Bluetooth Off',
          'Please turn on Bluetooth to search and connect devices',
          ['Cancel'],
          'Confirm',
        ],
        ['zh', '蓝牙未开启', '请开启蓝牙以搜索并连接设备', ['取消'], '确定'],
      ] as const);

  it.each(texts)('in %s reads "%s"', (language, title, body, cancels, confirm) => {
    renderOverlayHost(language);
    openOff();
    const dialog = screen.getByTestId('bluetooth-off-dialog');
    expect(within(dialog).getByTestId('bluetooth-disabled-icon')).toBeOnTheScreen();
    expect(within(dialog).getByText(title)).toBeOnTheScreen();
    // A screen reader can go to the title as the dialog's heading.
    expect(within(dialog).getByRole('header', { name: title })).toBeOnTheScreen();
    expect(within(dialog).getByText(body)).toBeOnTheScreen();
    expect(within(dialog).getAllByRole('button')).toHaveLength(cancels.length + 1);
    // The confirming action stands out; cancelling does not.
    for (const cancel of cancels)
      expect(within(dialog).getByText(cancel)).toHaveStyle({
        color: colors.textMuted,
        fontWeight: '400',
      });
    expect(within(dialog).getByText(confirm)).toHaveStyle({
      color: colors.accent,
      fontWeight: '700',
    });
  });

  const closings: [string, () => void, boolean][] = [
    ['a tap outside', () => fireEvent.press(topBarrier()), false],
    ['Confirm', () => fireEvent.press(screen.getByText('Confirm')), !IS_IOS],
  ];
  if (!IS_IOS) closings.push(['Cancel', () => fireEvent.press(screen.getByText('Cancel')), false]);

  it.each(closings)('%s closes it and answers %s', async (_how, close, confirmed) => {
    renderOverlayHost();
    const state = openOff();
    close();
    await flush();
    expect(screen.queryByTestId('bluetooth-off-dialog')).toBeNull();
    expect(state.answer).toBe(confirmed);
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
  });

  it('a second tap on Confirm changes nothing', async () => {
    renderOverlayHost();
    const state = openOff();
    const confirm = screen.getByText('Confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await flush();
    expect(state.answer).toBe(!IS_IOS);
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
  });

  it("a second show while one is open adds none; the answer is the first one's", async () => {
    renderOverlayHost();
    const first = openOff();
    const second = openOff();
    expect(screen.getAllByTestId('bluetooth-off-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByText('Confirm'));
    await flush();
    expect([first.answer, second.answer]).toEqual([!IS_IOS, false]);
    // Closed, the next show opens one again.
    openOff();
    expect(screen.getByTestId('bluetooth-off-dialog')).toBeOnTheScreen();
  });

  itOnIOS('closes by itself once the adapter is on, and lets go of it', async () => {
    renderOverlayHost();
    const adapter = new ValueFeed<AdapterState>('off');
    const subscribe = jest.spyOn(adapter, 'subscribe');
    const state = openOff(adapter);
    act(() => adapter.set('resetting'));
    expect(screen.getByTestId('bluetooth-off-dialog')).toBeOnTheScreen();
    act(() => adapter.set('on'));
    await flush();
    expect(screen.queryByTestId('bluetooth-off-dialog')).toBeNull();
    expect(state.answer).toBe(false);
    expect(adapter.listenerCount).toBe(0);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  itOnAndroid('stays when the adapter comes on: Confirm or Cancel closes it', async () => {
    renderOverlayHost();
    const adapter = new ValueFeed<AdapterState>('off');
    openOff(adapter);
    act(() => adapter.set('on'));
    await flush();
    expect(screen.getByTestId('bluetooth-off-dialog')).toBeOnTheScreen();
  });
});
