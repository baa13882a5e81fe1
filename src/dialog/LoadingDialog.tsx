// A modal progress panel; its caller opens and closes it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RingSpinner } from '@/ui/components/RingSpinner';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';

function LoadingPanel({ message }: { message: string }) {
  const { w, h, r, sp } = useScale();
  return (
    <View
      testID="loading-dialog"
      style={[
        styles.panel,
        {
          borderRadius: r(radii.large),
          paddingHorizontal: w(spacing.lg),
          paddingVertical: h(spacing.xl),
        },
      ]}
    >
      <RingSpinner testID="loading-spinner" size={w(40)} stroke={3} color={colors.accent} />
      <View style={{ height: h(spacing.lg) }} />
      <Text style={[styles.message, { fontSize: sp(15) }]}>{message}</Text>
    </View>
  );
}

// Loading dialogs still open, oldest first, so that hide() without a handle takes the latest.
const openLoadings: DialogHandle<void>[] = [];

export class LoadingDialog extends React.Component<{ message: string }> {
  override render() {
    return <LoadingPanel message={this.props.message} />;
  }

  /** Opens another panel over the whole app; a tap outside does not close it. */
  static show(message: string): DialogHandle<void> {
    // Back leaves it too: the work it stands for goes on, and its caller closes it.
    const handle = openDialog<void>(() => <LoadingDialog message={message} />, {
      dismissOnTapOutside: false,
      closeOnBack: false,
    });
    openLoadings.push(handle);
    void handle.closed.then(() => {
      const index = openLoadings.indexOf(handle);
      if (index !== -1) openLoadings.splice(index, 1);
    });
    return handle;
  }

  /**
   * Closes the given loading dialog, or the latest one still open. Never closes
   * any other dialog; with nothing of its own open it does nothing.
   */
  static hide(handle?: DialogHandle<void>): void {
    const target = handle ?? [...openLoadings].reverse().find((h) => h.isOpen);
    target?.close();
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.dialog, alignItems: 'center' },
  message: { color: colors.text, fontWeight: '400', textAlign: 'center' },
});
