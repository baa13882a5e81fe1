// A modal progress panel; its caller opens and closes it.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { TapArea } from '@/ui/components/TapArea';

import { RingSpinner } from '@/ui/components/RingSpinner';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';

// Android closes it with the back key; an iPhone has none, so the panel has a button.
const CLOSE_BUTTON = Platform.OS === 'ios';

function LoadingPanel({ message, onClose }: { message: string; onClose: () => void }) {
  useDialogLabel(message);
  const { w, h, r, sp } = useScale();
  const l10n = useAppLocalizations();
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
      {CLOSE_BUTTON && (
        <TapArea testID="loading-close" onPress={onClose} style={styles.close}>
          <Text style={[styles.closeLabel, { fontSize: sp(15) }]}>{l10n.close}</Text>
        </TapArea>
      )}
    </View>
  );
}

export class LoadingDialog extends React.Component<{ message: string; onClose: () => void }> {
  override render() {
    return <LoadingPanel message={this.props.message} onClose={this.props.onClose} />;
  }

  /**
   * Opens another panel over the whole app. A tap outside does not close it; the
   * back key does (on iOS its Close button), like any screen entry, and the work it
   * stands for goes on.
   */
  static show(message: string): DialogHandle<void> {
    return openDialog<void>(
      (handle) => <LoadingDialog message={message} onClose={() => handle.close()} />,
      {
        dismissOnTapOutside: false,
      },
    );
  }

  /** Closes the loading dialog that `show` opened, never any other; once closed, nothing. */
  static hide(handle: DialogHandle<void>): void {
    handle.close();
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.dialog, alignItems: 'center' },
  message: { color: colors.text, fontWeight: '400', textAlign: 'center' },
  close: { marginTop: 12, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  closeLabel: { color: colors.textMuted, textAlign: 'center' },
});
