// Explains why scanning needs the location permission before the system asks for it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { colors } from '@/ui/theme';
import { AlertPanel } from './AlertPanel';
import { AppText } from '@/ui/components/AppText';

function LocationPermissionPanel({ handle }: { handle: DialogHandle<boolean> }) {
  const l10n = useAppLocalizations();
  useDialogLabel(l10n.locationPermissionTitle);
  return (
    <View testID="location-permission-dialog">
      <AlertPanel
        title={
          <AppText size="heading" style={styles.title}>
            {l10n.locationPermissionTitle}
          </AppText>
        }
        body={l10n.locationPermissionMessage}
        actions={[
          { label: l10n.cancel, color: colors.textMuted, onPress: () => handle.close(false) },
          {
            label: l10n.locationPermissionConfirm,
            color: colors.accent,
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
  title: { color: colors.text },
});
