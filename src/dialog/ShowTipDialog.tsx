// An information panel with a text and one confirm button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { InfoOutlineIcon } from '@/ui/components/icons';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { colors, dialogMetrics, fontWeights, textSizes } from '@/ui/theme';
import { TapArea } from '@/ui/components/TapArea';

interface ShowTipDialogProps {
  message: string;
  /**
   * Called by "Confirm" with the value the caller's option takes: false, since a tip
   * confirms switching something off.
   */
  onConfirm?: (value: boolean) => void;
}

function TipPanel({
  message,
  onConfirm,
  handle,
}: ShowTipDialogProps & { handle: DialogHandle<void> }) {
  const l10n = useAppLocalizations();
  useDialogLabel(message);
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
      <InfoOutlineIcon testID="info-icon" size={48} color={colors.text} />
      <Text style={styles.message}>{message}</Text>
      <TapArea
        onPress={confirm}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
      >
        <Text style={styles.pillLabel}>{l10n.confirm}</Text>
      </TapArea>
    </View>
  );
}

export class ShowTipDialog extends React.Component<
  ShowTipDialogProps & { handle: DialogHandle<void> }
> {
  override render() {
    return <TipPanel {...this.props} />;
  }

  /**
   * Opens the tip; its handle's `closed` settles once it has closed. A tap outside
   * closes it without calling onConfirm.
   */
  static show(message: string, onConfirm?: (value: boolean) => void): DialogHandle<void> {
    return openDialog<void>(
      (h) => <ShowTipDialog message={message} onConfirm={onConfirm} handle={h} />,
      { dismissOnTapOutside: true },
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.dialog,
    borderRadius: dialogMetrics.radius,
    padding: dialogMetrics.padding,
    alignItems: 'center',
  },
  message: {
    marginTop: dialogMetrics.gap,
    color: colors.text,
    fontSize: textSizes.body,
    lineHeight: 22,
    textAlign: 'center',
  },
  pill: {
    marginTop: dialogMetrics.padding,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  pillPressed: { opacity: 0.85 },
  pillLabel: {
    color: colors.text,
    fontSize: textSizes.body,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
});
