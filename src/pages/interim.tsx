// Stand-ins until the device pages, the update check and the picture registry land.
import React from 'react';
import { Text, View } from 'react-native';

import type { AppLocalizations } from '../l10n/appLocalizations';
import { closeTopDialog, showMessageBar } from '../ui/overlay/overlay';

function Placeholder({ label }: { label: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>{label}</Text>
    </View>
  );
}

export function ConnectPage() {
  return <Placeholder label="Connect" />;
}

export function DevicePage() {
  return <Placeholder label="Device" />;
}

export function EmoteDetailPage() {
  return <Placeholder label="Emote" />;
}

/**
 * The promise also resolves when isAlive() turns false during the wait; the overlay is then left
 * as it is.
 */
export async function runUpdateCheck(
  _l10n: AppLocalizations,
  isAlive: () => boolean,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Asked after the wait because the page may close during those 2000 ms, and an answer taken
  // earlier would be out of date.
  if (!isAlive()) return;
  closeTopDialog();
  showMessageBar('Already Latest Version', { kind: 'success', durationMs: 2000 });
}

/**
 * The bundler finds pictures by literal require() paths, so a path known only at run time has to
 * be looked up in a table.
 */
const PICTURES: Record<string, number> = {
  'assets/icons/tavirel.png': require('../../assets/icons/tavirel.png'),
  'assets/icons/app_icon.png': require('../../assets/icons/app_icon.png'),
};

/**
 * A path with no entry gives undefined instead of throwing, so the caller must cope with a missing
 * picture.
 */
export function assetSource(path: string): number | undefined {
  return PICTURES[path];
}
