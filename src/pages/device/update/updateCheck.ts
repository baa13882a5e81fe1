// The local update check shared by the update tab and the settings page.
import { createElement } from 'react';

import type { AppLocalizations } from '@/l10n/appLocalizations';
import { openDialog, showMessageBar } from '@/ui/overlay/overlay';
import { CheckingDialog } from './CheckingDialog';
import { delay } from '@/utils/delay';

export const UPDATE_CHECK_MS = 2000;
export const LATEST_VERSION_BAR_MS = 2000;

/**
 * Shows the checking dialog for two seconds, closes it, then reports the latest
 * version unless the asking screen is gone.
 */
export async function runUpdateCheck(
  l10n: AppLocalizations,
  isAlive: () => boolean,
): Promise<void> {
  const handle = openDialog<void>(
    () => createElement(CheckingDialog, { message: l10n.checkingForUpdates }),
    { dismissOnTapOutside: false, closeOnBack: false },
  );
  await delay(UPDATE_CHECK_MS);
  // Always closed, so it cannot hang over a screen that replaced the asker; through its
  // own handle, so that no other dialog is ever closed in its place.
  handle.close();
  if (!isAlive()) return;
  showMessageBar(l10n.alreadyLatestVersion, {
    kind: 'success',
    durationMs: LATEST_VERSION_BAR_MS,
  });
}
