import React, { useMemo, useState } from 'react';

import { LocalizationProvider } from './l10n/LocalizationProvider';
import { phoneLanguage } from './l10n/phoneLanguage';
import { FirstScreen } from './navigation/FirstScreen';
import { initialSafeArea } from './ui/initialSafeArea';
import { OverlayHost } from './ui/overlay/OverlayHost';
import { PhoneFrame } from './ui/PhoneFrame';
import { SafeAreaRoot } from './ui/SafeAreaRoot';
import { colors } from './ui/theme';

/** The root: the phone's frame, its safe area, the texts and the dialogs' layer over the screens. */
export function MyApp() {
  const language = useMemo(() => phoneLanguage(), []);
  const [safeArea] = useState(initialSafeArea);
  return (
    <PhoneFrame>
      <SafeAreaRoot initialMetrics={safeArea} style={{ backgroundColor: colors.background }}>
        <LocalizationProvider language={language}>
          {/* Above the stack: the first screen's dialog may open before the stack is there. */}
          <OverlayHost>
            <FirstScreen />
          </OverlayHost>
        </LocalizationProvider>
      </SafeAreaRoot>
    </PhoneFrame>
  );
}
