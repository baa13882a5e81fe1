// The app's alert look: a near-black panel with a title, a body and text actions at the end.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sectionHeading } from '@/ui/heading';
import { useScale } from '@/ui/scaling';
import { colors, dialogMetrics, fontWeights, useContrastShades } from '@/ui/theme';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export interface AlertAction {
  label: string;
  color: string;
  bold?: boolean;
  onPress: () => void;
}

export function AlertPanel({
  title,
  body,
  actions,
}: {
  title: React.ReactNode;
  body: string;
  actions: readonly AlertAction[];
}) {
  const { sp } = useScale();
  const shades = useContrastShades();
  // The accent red is too dark on the dialog's grey for a user who asks for more contrast.
  const shade = (color: string) => (color === colors.accent ? shades.dialogAction : color);
  return (
    <View testID="alert-panel" style={styles.panel}>
      {/* One heading, whatever the title holds (an icon beside the text, say). */}
      <View accessible {...sectionHeading} style={styles.title}>
        {title}
      </View>
      <AppText size="label" style={[styles.body, { lineHeight: sp(20) }]}>
        {body}
      </AppText>
      <View style={styles.actions}>
        {actions.map((action) => (
          <TapArea
            key={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <AppText
              size="body"
              style={{
                color: shade(action.color),
                fontWeight: fontWeights[action.bold ? 'bold' : 'regular'],
              }}
            >
              {action.label}
            </AppText>
          </TapArea>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.dialog,
    borderRadius: dialogMetrics.radius,
    paddingTop: dialogMetrics.padding,
    paddingHorizontal: dialogMetrics.padding,
    paddingBottom: dialogMetrics.gap,
  },
  title: { marginBottom: dialogMetrics.gap },
  body: { color: colors.dialogBody },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: dialogMetrics.gap,
    marginRight: -12,
    gap: 8,
  },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: colors.pressedAction },
});
