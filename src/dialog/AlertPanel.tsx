// The app's alert look: a near-black panel with a title, a body and text actions at the end.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/ui/colors';
import { useScale } from '@/ui/scaling';

export const DIALOG_PANEL_COLOR = argb(0xff131313);
export const DIALOG_BODY_GREY = argb(0xffbdbdbd);
export const DIALOG_ACTION_GREY = argb(0xff9e9e9e);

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
  return (
    <View testID="alert-panel" style={styles.panel}>
      <View style={styles.title}>{title}</View>
      <Text style={[styles.body, { fontSize: sp(14), lineHeight: sp(20) }]}>{body}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text
              style={{
                color: action.color,
                fontSize: sp(16),
                fontWeight: action.bold ? '700' : '400',
              }}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: DIALOG_PANEL_COLOR,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { marginBottom: 16 },
  body: { color: DIALOG_BODY_GREY },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginRight: -12,
    gap: 8,
  },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
});
