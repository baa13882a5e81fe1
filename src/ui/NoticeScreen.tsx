// A whole screen that says what happened and offers one way on: the crash screen,
// the screen of code that could not be fetched. Plain texts and theme values only,
// so that it draws whatever else has failed.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { plainStyles } from '@/ui/plainStyles';
import { colors, dialogMetrics, fontWeights, textSizes } from '@/ui/theme';

interface Props {
  testID: string;
  title: string;
  message: string;
  action: string;
  actionTestID: string;
  onAction: () => void;
}

export function NoticeScreen({ testID, title, message, action, actionTestID, onAction }: Props) {
  return (
    <View testID={testID} style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        testID={actionTestID}
        accessibilityRole="button"
        onPress={onAction}
        style={styles.action}
      >
        <Text style={styles.actionLabel}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = plainStyles({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: dialogMetrics.padding,
  },
  title: {
    color: colors.text,
    fontSize: textSizes.heading,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  message: {
    marginTop: dialogMetrics.gap,
    color: colors.dialogBody,
    fontSize: textSizes.label,
    lineHeight: 20,
    textAlign: 'center',
  },
  action: {
    marginTop: dialogMetrics.padding,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  actionLabel: {
    color: colors.text,
    fontSize: textSizes.body,
    fontWeight: fontWeights.bold,
  },
});
