/*
 * Draws a bar with a back control and a title cut to one line, in the colours the caller passes.
 * It holds no state and doesn't navigate itself: a press on the back control just calls onBack.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useScale } from '@/ui/scaling';
import { BackArrow, Chevron } from './Chevron';

interface Props {
  title: string;
  onBack: () => void;
  backgroundColor: string;
  foregroundColor: string;
  /**
   * Applied last, so it can override the bar's own title colour, size and alignment.
   */
  titleStyle?: TextStyle;
  /**
   * Centring adds an empty view at the right, as wide as the back control. Without it the title
   * would be centred in the space left over and sit 28 points too far right.
   */
  centerTitle?: boolean;
  /** The full pages close with an arrow; the suite detail with a chevron. */
  backIcon?: 'arrow' | 'chevron';
}

/** Top bar of the pushed pages: a back control and the title, below the status bar. */
export function PageTopBar({
  title,
  onBack,
  backgroundColor,
  foregroundColor,
  titleStyle,
  centerTitle = false,
  backIcon = 'arrow',
}: Props) {
  const insets = useSafeAreaInsets();
  const { w, sp } = useScale();
  const l10n = useAppLocalizations();
  // The top inset is padding on the coloured outer view, so the background reaches up behind the
  // status bar while the row starts below it.
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.back}
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <View testID={`page-back-${backIcon}`}>
            {backIcon === 'arrow' ? (
              <BackArrow size={w(24)} color={foregroundColor} />
            ) : (
              <Chevron size={w(22)} color={foregroundColor} direction="back" />
            )}
          </View>
        </Pressable>
        <Text
          numberOfLines={1}
          style={[
            styles.title,
            centerTitle ? styles.centred : null,
            { color: foregroundColor, fontSize: sp(18) },
            titleStyle,
          ]}
          testID="page-title"
        >
          {title}
        </Text>
        {centerTitle ? <View style={styles.back} /> : null}
      </View>
    </View>
  );
}

/**
 * The control and its counterweight share the back style, so a new width keeps a centred title
 * centred.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
});
