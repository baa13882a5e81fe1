import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { phoneFrameSize } from './phoneFrameSize';
import { plainStyles } from './plainStyles';
import { ScaleProvider } from './scaling';
import { colors } from './theme';

/** The scaling root; in a desktop browser it also centres the app in a phone-shaped frame. */
export function PhoneFrame({ children }: { children: React.ReactNode }) {
  const frame = phoneFrameSize(useWindowDimensions());
  if (!frame) return <ScaleProvider>{children}</ScaleProvider>;
  return (
    <View style={styles.desk}>
      <View testID="phone-frame" style={[styles.frame, frame]}>
        <ScaleProvider size={frame}>{children}</ScaleProvider>
      </View>
    </View>
  );
}

const styles = plainStyles({
  desk: { flex: 1, backgroundColor: colors.desk, alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: colors.background, overflow: 'hidden' },
});
