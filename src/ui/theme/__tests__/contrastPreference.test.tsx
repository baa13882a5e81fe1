import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { captureLogs } from '@/log/log';
import { phoneMoreContrast as systemSetting } from '@/testing/phoneSettings';
import { MORE_CONTRAST_SHADES, NORMAL_SHADES, useContrastShades } from '../contrast';
import { resetContrastPreference } from '../contrastPreference';

afterEach(() => {
  resetContrastPreference();
  jest.restoreAllMocks();
});

// Each phone's own setting: Android's high-contrast text, iOS's Increase Contrast.
const SETTING = Platform.OS === 'ios' ? 'Increase Contrast' : 'high-contrast text';

describe(`the phone's more-contrast setting (${SETTING})`, () => {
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
    expect(logs.records.map((r) => r.message)).toEqual([`${SETTING} setting unreadable`]);
  });

  it("the other platform's setting is not asked", async () => {
    systemSetting(Promise.resolve(false));
    const other =
      Platform.OS === 'ios'
        ? jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
        : jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled');
    other.mockResolvedValue(true);
    const { result } = renderHook(() => useContrastShades());
    await act(async () => undefined);
    expect(other).not.toHaveBeenCalled();
    expect(result.current).toBe(NORMAL_SHADES);
  });
});
