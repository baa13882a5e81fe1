// Draws the open dialogs and the message bar above everything under it.
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { MessageBar } from './MessageBar';
import { backOnDialogs, getOverlaySnapshot, type OpenDialog, subscribeOverlay } from './overlay';

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  // Only the top layer is modal: screen readers see nothing under it.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal={isTop} aria-modal={isTop}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dialog.transparentBarrier ? colors.transparent : colors.barrier },
        ]}
        onPress={dialog.dismissOnTapOutside ? dialog.dismiss : undefined}
      />
      {/* box-none: taps beside the panel reach the barrier. */}
      <View pointerEvents="box-none" style={styles.centre}>
        <View style={styles.panelSlot}>{dialog.content}</View>
      </View>
    </View>
  );
}

export function OverlayHost({ children }: { children: React.ReactNode }) {
  const { dialogs, messageBar, messageBarFloor } = useSyncExternalStore(
    subscribeOverlay,
    getOverlaySnapshot,
    getOverlaySnapshot,
  );
  const anyDialog = dialogs.length > 0;

  // Registered after the navigator's, so it is asked first; only while a dialog is open.
  // The pages under a dialog never see the key, even when the dialog stays.
  useEffect(() => {
    if (!anyDialog) return;
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => backOnDialogs() !== 'none',
    );
    return () => subscription.remove();
  }, [anyDialog]);

  return (
    <View style={styles.root}>
      {children}
      {messageBar && <MessageBar key={messageBar.id} bar={messageBar} floor={messageBarFloor} />}
      {dialogs.map((dialog, i) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={i === dialogs.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  panelSlot: { minWidth: 280, maxWidth: 560 },
});
