// What the connect page does when the user agrees to switch Bluetooth on.
import { TurnOnUnavailableError, type BleClient } from '@/ble/bleClient';
import type { CommonTexts } from '@/l10n/texts/common';
import { debugLog, errorText } from '@/log/log';
import { showMessageBar } from '@/ui/overlay/overlay';
import { colors } from '@/ui/theme';

export const SWITCH_ON_IN_SYSTEM_MESSAGE_MS = 3000;

/** Asks the client to switch the adapter on; a refusal only leaves a log line. */
export async function turnOnBluetooth(
  client: BleClient,
  texts: () => Pick<CommonTexts, 'bluetoothSwitchOnInSystem'>,
): Promise<void> {
  try {
    await client.turnOn();
  } catch (e) {
    debugLog('Error turning on bluetooth: ' + errorText(e));
    // A web page cannot switch it on at all: the user has to, in the system.
    if (e instanceof TurnOnUnavailableError)
      showMessageBar(texts().bluetoothSwitchOnInSystem, {
        kind: 'error',
        durationMs: SWITCH_ON_IN_SYSTEM_MESSAGE_MS,
        backgroundColor: colors.accent,
      });
  }
}
