// Texts that come in place of others are read out as they come: through Android's live
// region, and on iOS, which has none, announced to VoiceOver.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderOverlayHost } from '@/testing/overlayHost';
import { IS_IOS } from '@/testing/phoneSystem';
import { LiveStatus } from '@/ui/components/LiveStatus';
import { resetOverlay, showMessageBar } from '@/ui/overlay/overlay';

// React Native's jest set-up makes announceForAccessibility a mock already.
const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);

beforeEach(() => {
  resetOverlay();
  announce.mockClear();
});

it.each([
  [
    'a message',
    () => {
      renderOverlayHost();
      act(() => showMessageBar('Tavirel-01 Connected', { kind: 'success', durationMs: 2000 }));
      return { text: 'Tavirel-01 Connected', region: screen.getByTestId('message-bar') };
    },
  ],
  [
    'a live status',
    () => {
      const text = 'Tavirel is not allowed to use Bluetooth.';
      renderOverlayHost('en', <LiveStatus testID="status" text={text} />);
      return { text, region: screen.getByTestId('status', { includeHiddenElements: true }) };
    },
  ],
])('%s is said once as it comes', (_name, show) => {
  const { text, region } = show();
  expect(announce.mock.calls).toEqual(IS_IOS ? [[text]] : []);
  expect(region.props.accessibilityLiveRegion).toBe('polite');
});
