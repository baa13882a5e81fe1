// Explains why scanning needs the location permission before the system asks for it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { ACCENT_RED } from '@/ui/colors';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { AlertPanel, DIALOG_ACTION_GREY } from './AlertPanel';

function LocationPermissionPanel({ handle }: { handle: DialogHandle<boolean> }) {
  const l10n = useAppLocalizations();
  const { sp } = useScale();
  return (
    <View testID="location-permission-dialog">
      <AlertPanel
        title={
          <Text style={[styles.title, { fontSize: sp(18) }]}>{l10n.locationPermissionTitle}</Text>
        }
        body={l10n.locationPermissionMessage}
        actions={[
          { label: l10n.cancel, color: DIALOG_ACTION_GREY, onPress: () => handle.close(false) },
          {
            label: l10n.locationPermissionConfirm,
            color: ACCENT_RED,
            bold: true,
            onPress: () => handle.close(true),
          },
        ]}
      />
    </View>
  );
}

/** true (Confirm), false (Cancel) or undefined (back key); a tap outside does not close it. */
export function showLocationPermissionDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((h) => <LocationPermissionPanel handle={h} />, {
    dismissOnTapOutside: false,
  }).closed;
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF' },
});
