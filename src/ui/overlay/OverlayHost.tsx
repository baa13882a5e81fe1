// Draws the open dialogs and the message bar above everything under it.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewProps,
} from 'react-native';

import { plainStyles } from '@/ui/plainStyles';
import { colors } from '@/ui/theme';
import { cover, takeAssistiveFocus } from './assistiveFocus';
import { DialogLabelContext } from './dialogLabel';
import { MessageBar } from './MessageBar';
import { backOnDialogs, getOverlaySnapshot, type OpenDialog, subscribeOverlay } from './overlay';

/** Props that take a piece of the screen out of a screen reader's reach. */
function hiddenFromScreenReaders(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Keeps `ref`'s view covered (in the browser: inert) while `covered` holds. */
function useCovered(ref: React.RefObject<ViewInstance | null>, covered: boolean): void {
  useEffect(() => {
    const target = ref.current;
    if (!target) return;
    cover(target, covered);
    return () => cover(target, false);
  }, [ref, covered]);
}

/**
 * iOS has no back key. VoiceOver's escape (a two-finger scrub) is its way back: on the
 * top dialog it does what the back key does on Android.
 */
function screenReaderEscape(dialog: OpenDialog, isTop: boolean): ViewProps {
  if (Platform.OS !== 'ios' || !isTop || !dialog.closeOnBack) return {};
  return { onAccessibilityEscape: dialog.dismiss };
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const layer = useRef<ViewInstance>(null);
  const [label, setLabel] = useState<string | undefined>(undefined);
  // The top layer has the screen reader's focus; the layers under it are hidden.
  useEffect(() => {
    if (!isTop || !layer.current) return;
    return takeAssistiveFocus(layer.current);
  }, [isTop]);
  useCovered(layer, !isTop);
  return (
    <View
      ref={layer}
      testID="dialog-layer"
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal={isTop}
      accessibilityLabel={label}
      tabIndex={-1}
      {...hiddenFromScreenReaders(!isTop)}
      {...screenReaderEscape(dialog, isTop)}
    >
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        // A tap outside is a pointer's gesture; the keyboard closes with Escape.
        tabIndex={-1}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dialog.transparentBarrier ? colors.transparent : colors.barrier },
        ]}
        onPress={dialog.dismissOnTapOutside ? dialog.dismiss : undefined}
      />
      {/* box-none: taps beside the panel reach the barrier. */}
      <View pointerEvents="box-none" style={styles.centre}>
        <View style={styles.panelSlot}>
          <DialogLabelContext.Provider value={setLabel}>
            {dialog.content}
          </DialogLabelContext.Provider>
        </View>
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
  const content = useRef<ViewInstance>(null);
  useCovered(content, anyDialog);

  // Registered after the navigator's, so it is asked first; only while a dialog is open.
  // The pages under a dialog never see the key, even when the dialog stays. Android's
  // only: the iPhone has no back key, and every dialog it would close has a button.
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
      {/* Under a dialog the app is out of reach: dialogs are modal for screen readers too. */}
      <View
        ref={content}
        testID="overlay-content"
        style={styles.root}
        {...hiddenFromScreenReaders(anyDialog)}
      >
        {children}
        {messageBar && <MessageBar key={messageBar.id} bar={messageBar} floor={messageBarFloor} />}
      </View>
      {dialogs.map((dialog, i) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={i === dialogs.length - 1} />
      ))}
    </View>
  );
}

const styles = plainStyles({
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
