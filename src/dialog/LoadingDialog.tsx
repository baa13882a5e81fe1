// A modal progress panel; its caller opens and closes it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ACCENT_RED } from '@/ui/colors';
import { type DialogHandle, openDialog } from '@/ui/overlay/overlay';
import { RingSpinner } from '@/ui/RingSpinner';
import { useScale } from '@/ui/scaling';
import { DIALOG_PANEL_COLOR } from './AlertPanel';

function LoadingPanel({ message }: { message: string }) {
  const { w, h, r, sp } = useScale();
  return (
    <View
      testID="loading-dialog"
      style={[
        styles.panel,
        { borderRadius: r(16), paddingHorizontal: w(20), paddingVertical: h(24) },
      ]}
    >
      <RingSpinner testID="loading-spinner" size={w(40)} stroke={3} color={ACCENT_RED} />
      <View style={{ height: h(20) }} />
      <Text style={[styles.message, { fontSize: sp(15) }]}>{message}</Text>
    </View>
  );
}

// Loading dialogs still open, oldest first, so that hide() without a handle takes the latest.
const openLoadings: DialogHandle<void>[] = [];

export class LoadingDialog extends React.Component<{ message: string }> {
  override render() {
    return <LoadingPanel message={this.props.message} />;
  }

  /** Opens another panel over the whole app; a tap outside does not close it. */
  static show(message: string): DialogHandle<void> {
    const handle = openDialog<void>(() => <LoadingDialog message={message} />, {
      dismissOnTapOutside: false,
    });
    openLoadings.push(handle);
    void handle.closed.then(() => {
      const index = openLoadings.indexOf(handle);
      if (index !== -1) openLoadings.splice(index, 1);
    });
    return handle;
  }

  /**
   * Closes the given loading dialog, or the latest one still open. Never closes
   * any other dialog; with nothing of its own open it does nothing.
   */
  static hide(handle?: DialogHandle<void>): void {
    const target = handle ?? [...openLoadings].reverse().find((h) => h.isOpen);
    target?.close();
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: DIALOG_PANEL_COLOR, alignItems: 'center' },
  message: { color: '#FFFFFF', fontWeight: '400', textAlign: 'center' },
});
