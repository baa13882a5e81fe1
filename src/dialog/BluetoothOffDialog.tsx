// Tells the user that Bluetooth is off and offers to switch it on.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TurnOnUnavailableError, type BleClient } from '@/ble/bleClient';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { debugLog, errorText } from '@/log/log';
import { BluetoothDisabledIcon } from '@/ui/components/icons';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog, showMessageBar } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, textStyle } from '@/ui/theme';
import { AlertPanel } from './AlertPanel';

export const SWITCH_ON_IN_SYSTEM_MESSAGE_MS = 3000;

function BluetoothOffPanel({ client, handle }: { client: BleClient; handle: DialogHandle<void> }) {
  const l10n = useAppLocalizations();
  useDialogLabel(l10n.bluetoothOff);
  const { sp } = useScale();
  const turnOn = () => {
    if (!handle.isOpen) return;
    handle.close();
    // The dialog is already gone; a refusal only leaves a log line.
    client.turnOn().catch((e: unknown) => {
      debugLog('Error turning on bluetooth: ' + errorText(e));
      // A web page cannot switch it on at all: the user has to, in the system.
      if (e instanceof TurnOnUnavailableError)
        showMessageBar(l10n.bluetoothSwitchOnInSystem, {
          kind: 'error',
          durationMs: SWITCH_ON_IN_SYSTEM_MESSAGE_MS,
          backgroundColor: colors.accent,
        });
    });
  };
  return (
    <View testID="bluetooth-off-dialog">
      <AlertPanel
        title={
          <View style={styles.titleRow}>
            <BluetoothDisabledIcon testID="bluetooth-disabled-icon" size={20} color={colors.text} />
            <Text style={[styles.title, textStyle(sp, 'body')]}>{l10n.bluetoothOff}</Text>
          </View>
        }
        body={l10n.bluetoothOffMessage}
        actions={[
          { label: l10n.cancel, color: colors.textMuted, onPress: () => handle.close() },
          { label: l10n.confirm, color: colors.accent, bold: true, onPress: turnOn },
        ]}
      />
    </View>
  );
}

export class BluetoothOffDialog extends React.Component<{
  client: BleClient;
  handle: DialogHandle<void>;
}> {
  override render() {
    return <BluetoothOffPanel {...this.props} />;
  }

  /** Settles when the dialog has closed (not when the switch-on request answers). */
  static async show(client: BleClient): Promise<void> {
    const handle = openDialog<void>((h) => <BluetoothOffDialog client={client} handle={h} />, {
      dismissOnTapOutside: true,
    });
    await handle.closed;
  }
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.text },
});
