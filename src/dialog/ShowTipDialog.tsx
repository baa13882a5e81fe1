// An information panel with a text and one confirm button.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { ACCENT_RED } from '@/ui/colors';
import { InfoOutlineIcon } from '@/ui/overlay/icons';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { DIALOG_PANEL_COLOR } from './AlertPanel';

interface ShowTipDialogProps {
  message: string;
  onConfirm?: (value: boolean) => void;
}

function TipPanel({
  message,
  onConfirm,
  handle,
}: ShowTipDialogProps & { handle: DialogHandle<void> }) {
  const l10n = useAppLocalizations();
  const confirm = () => {
    // A second tap before the panel is gone must not call back again.
    if (!handle.isOpen) return;
    try {
      onConfirm?.(false);
    } finally {
      handle.close();
    }
  };
  return (
    <View testID="tip-dialog" style={styles.panel}>
      <InfoOutlineIcon size={48} color="#FFFFFF" />
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={confirm}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
      >
        <Text style={styles.pillLabel}>{l10n.confirm}</Text>
      </Pressable>
    </View>
  );
}

export class ShowTipDialog extends React.Component<
  ShowTipDialogProps & { handle: DialogHandle<void> }
> {
  override render() {
    return <TipPanel {...this.props} />;
  }

  /** Settles when the dialog has closed; a tap outside closes it without calling onConfirm. */
  static async show(message: string, onConfirm?: (value: boolean) => void): Promise<void> {
    await ShowTipDialog.open(message, onConfirm).closed;
  }

  /** The same dialog, with its handle, for a caller that may have to close it itself. */
  static open(message: string, onConfirm?: (value: boolean) => void): DialogHandle<void> {
    return openDialog<void>(
      (h) => <ShowTipDialog message={message} onConfirm={onConfirm} handle={h} />,
      { dismissOnTapOutside: true },
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: DIALOG_PANEL_COLOR,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  message: {
    marginTop: 16,
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
  pill: {
    marginTop: 24,
    backgroundColor: ACCENT_RED,
    borderRadius: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  pillPressed: { opacity: 0.85 },
  pillLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
