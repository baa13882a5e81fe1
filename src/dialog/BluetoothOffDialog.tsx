// Tells the user that Bluetooth is off. On Android it offers to switch it on, and the
// caller does when the answer is yes. iOS lets no app switch it on: there the dialog
// says where the user does, and goes by itself once the adapter is on.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { BluetoothDisabledIcon } from '@/ui/components/icons';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { colors } from '@/ui/theme';
import { type AlertAction, AlertPanel } from './AlertPanel';
import { AppText } from '@/ui/components/AppText';

const APP_CAN_SWITCH_ON = Platform.OS !== 'ios';

/** The adapter's state as it changes: the Bluetooth client's adapter feed. */
interface AdapterStates {
  subscribe(listener: (state: string) => void): { cancel(): void };
}

function BluetoothOffPanel({ handle }: { handle: DialogHandle<boolean> }) {
  const l10n = useAppLocalizations();
  useDialogLabel(l10n.bluetoothOff);
  const actions: AlertAction[] = APP_CAN_SWITCH_ON
    ? [
        { label: l10n.cancel, color: colors.textMuted, onPress: () => handle.close(false) },
        {
          label: l10n.confirm,
          color: colors.accent,
          bold: true,
          onPress: () => handle.close(true),
        },
      ]
    : [
        {
          label: l10n.confirm,
          color: colors.accent,
          bold: true,
          onPress: () => handle.close(false),
        },
      ];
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
        body={APP_CAN_SWITCH_ON ? l10n.bluetoothOffMessage : l10n.bluetoothOffMessageIos}
        actions={actions}
      />
    </View>
  );
}

// The one that is open: a scan start that finds the adapter still off adds no second.
let open: DialogHandle<boolean> | null = null;

export class BluetoothOffDialog extends React.Component<{ handle: DialogHandle<boolean> }> {
  override render() {
    return <BluetoothOffPanel {...this.props} />;
  }

  /**
   * Settles when the dialog has closed: true for Confirm where the app may switch
   * Bluetooth on, false otherwise. While one is open, another show opens none and
   * settles false when that one closes: the answer is its first caller's.
   * `adapter`: on iOS the dialog closes itself once it reports on.
   */
  static async show(adapter?: AdapterStates): Promise<boolean> {
    if (open?.isOpen) {
      await open.closed;
      return false;
    }
    const handle = openDialog<boolean>((h) => <BluetoothOffDialog handle={h} />, {
      dismissOnTapOutside: true,
    });
    open = handle;
    if (!APP_CAN_SWITCH_ON && adapter) {
      const watch = adapter.subscribe((state) => {
        if (state === 'on') handle.close(false);
      });
      if (handle.isOpen) void handle.closed.then(() => watch.cancel());
      else watch.cancel();
    }
    return (await handle.closed) === true;
  }
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.text },
});
