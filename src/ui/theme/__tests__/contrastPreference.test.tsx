import { act, renderHook } from '@testing-library/react-native';

import { captureLogs } from '@/log/log';
import { phoneHighContrastText as systemSetting } from '@/testing/phoneSettings';
import { MORE_CONTRAST_SHADES, NORMAL_SHADES, useContrastShades } from '../contrast';
import { resetContrastPreference } from '../contrastPreference';

afterEach(() => {
  resetContrastPreference();
  jest.restoreAllMocks();
});

describe("Android's high-contrast text", () => {
  it('switched on: the screens get the AA shades, and follow it off again', async () => {
    const setting = systemSetting(Promise.resolve(true));
    const { result, unmount } = renderHook(() => useContrastShades());
    await act(async () => undefined);
    expect(result.current).toBe(MORE_CONTRAST_SHADES);
    act(() => setting.change(false));
    expect(result.current).toBe(NORMAL_SHADES);
    unmount();
    expect(setting.remove).toHaveBeenCalledTimes(1);
  });

  it('switched off: the palette as it is, until the user switches it on', async () => {
    const setting = systemSetting(Promise.resolve(false));
    const { result } = renderHook(() => useContrastShades());
    await act(async () => undefined);
    expect(result.current).toBe(NORMAL_SHADES);
    act(() => setting.change(true));
    expect(result.current).toBe(MORE_CONTRAST_SHADES);
  });

  it('an unreadable setting is logged and is no request', async () => {
    const logs = captureLogs();
    systemSetting(Promise.reject(new Error('no service')));
    const { result } = renderHook(() => useContrastShades());
    await act(async () => undefined);
    logs.restore();
    expect(result.current).toBe(NORMAL_SHADES);
    expect(logs.records.map((r) => r.message)).toEqual(['high-contrast text setting unreadable']);
  });
});
