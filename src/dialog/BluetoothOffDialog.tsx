// Tells the user that Bluetooth is off and offers to switch it on; the caller
// switches it on when the answer is yes.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { BluetoothDisabledIcon } from '@/ui/components/icons';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { colors } from '@/ui/theme';
import { AlertPanel } from './AlertPanel';
import { AppText } from '@/ui/components/AppText';

function BluetoothOffPanel({ handle }: { handle: DialogHandle<boolean> }) {
  const l10n = useAppLocalizations();
  useDialogLabel(l10n.bluetoothOff);
  return (
    <View testID="bluetooth-off-dialog">
      <AlertPanel
        title={
          <View style={styles.titleRow}>
            <BluetoothDisabledIcon testID="bluetooth-disabled-icon" size={20} color={colors.text} />
            <AppText size="body" style={styles.title}>
              {l10n.bluetoothOff}
            </AppText>
          </View>
        }
        body={l10n.bluetoothOffMessage}
        actions={[
          { label: l10n.cancel, color: colors.textMuted, onPress: () => handle.close(false) },
          {
            label: l10n.confirm,
            color: colors.accent,
            bold: true,
            onPress: () => handle.close(true),
          },
        ]}
      />
    </View>
  );
}

export class BluetoothOffDialog extends React.Component<{ handle: DialogHandle<boolean> }> {
  override render() {
    return <BluetoothOffPanel {...this.props} />;
  }

  /** Settles when the dialog has closed: true for Confirm, false for Cancel or a tap outside. */
  static async show(): Promise<boolean> {
    const handle = openDialog<boolean>((h) => <BluetoothOffDialog handle={h} />, {
      dismissOnTapOutside: true,
    });
    return (await handle.closed) === true;
  }
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.text },
});
