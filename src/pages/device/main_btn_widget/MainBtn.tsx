import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RingSpinner } from '@/ui/components/RingSpinner';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export interface MainBtnProps {
  text: string;
  onPressed: () => void;
  /** Busy: disabled, spinner and `operatingText`. */
  isOperating: boolean;
  /** Spinner beside `text`; stays enabled. */
  isScanning: boolean;
  operatingText: string;
}

/** What the button shows for its two flags. */
export function mainBtnContent(
  props: Pick<MainBtnProps, 'text' | 'isOperating' | 'isScanning' | 'operatingText'>,
): {
  label: string;
  spinner: boolean;
  enabled: boolean;
} {
  if (props.isOperating) return { label: props.operatingText, spinner: true, enabled: false };
  return { label: props.text, spinner: props.isScanning, enabled: true };
}

export function MainBtn(props: MainBtnProps) {
  const { w, h, r } = useScale();
  const { label, spinner, enabled } = mainBtnContent(props);
  return (
    <TapArea
      testID="main-btn"
      accessibilityState={{ disabled: !enabled, busy: spinner }}
      disabled={!enabled}
      onPress={props.onPressed}
      style={[
        styles.button,
        {
          // At the largest text sizes the label needs more room than the design's
          // 200 x 46: the button grows around it instead of letting it spill out.
          minWidth: w(200),
          maxWidth: '90%',
          minHeight: h(46),
          borderRadius: r(28),
          paddingVertical: h(2),
          paddingHorizontal: w(spacing.md),
          backgroundColor: enabled ? colors.accent : colors.accentDisabled,
        },
      ]}
    >
      {spinner ? (
        <View style={styles.row}>
          <RingSpinner testID="main-btn-spinner" size={w(18)} stroke={w(2)} color={colors.text} />
          <Gap w={spacing.sm} />
          <AppText size="body" style={styles.label}>
            {label}
          </AppText>
        </View>
      ) : (
        <AppText size="heading" style={styles.label}>
          {label}
        </AppText>
      )}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.text, textAlign: 'center' },
});
