// A modal progress panel; its caller opens and closes it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RingSpinner } from '@/ui/components/RingSpinner';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';

function LoadingPanel({ message }: { message: string }) {
  useDialogLabel(message);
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
      <Gap h={spacing.lg} />
      <Text style={[styles.message, { fontSize: sp(15) }]}>{message}</Text>
    </View>
  );
}

export class LoadingDialog extends React.Component<{ message: string }> {
  override render() {
    return <LoadingPanel message={this.props.message} />;
  }

  /**
   * Opens another panel over the whole app. A tap outside does not close it; the
   * back key does, like any screen entry, and the work it stands for goes on.
   */
  static show(message: string): DialogHandle<void> {
    return openDialog<void>(() => <LoadingDialog message={message} />, {
      dismissOnTapOutside: false,
    });
  }

  /** Closes the loading dialog that `show` opened, never any other; once closed, nothing. */
  static hide(handle: DialogHandle<void>): void {
    handle.close();
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.dialog, alignItems: 'center' },
  message: { color: colors.text, fontWeight: '400', textAlign: 'center' },
});
