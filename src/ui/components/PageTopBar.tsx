import React from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useDocumentTitle } from '@/ui/documentTitle';
import { useScale } from '@/ui/scaling';
import { colors, textStyle } from '@/ui/theme';
import { BackArrowIcon, ChevronIcon } from './icons';
import { TapArea } from './TapArea';

const BAR_HEIGHT = 56;
// The back control's lines are 2 points at every size.
const BACK_STROKE = 2;

interface Props {
  title: string;
  onBack: () => void;
  backgroundColor?: string;
  foregroundColor?: string;
  titleStyle?: TextStyle;
  centerTitle?: boolean;
  /** The full pages close with an arrow; the suite detail with a chevron. */
  backIcon?: 'arrow' | 'chevron';
  /** In points; by default 24 w for the arrow, 22 w for the chevron. */
  backIconSize?: number;
}

/** Top bar of the pushed pages: a back control and the title, below the status bar. */
export function PageTopBar({
  title,
  onBack,
  backgroundColor = colors.background,
  foregroundColor = colors.text,
  titleStyle,
  centerTitle = false,
  backIcon = 'arrow',
  backIconSize,
}: Props) {
  const insets = useSafeAreaInsets();
  const { w, sp } = useScale();
  const l10n = useAppLocalizations();
  useDocumentTitle(title);
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <TapArea
          testID="page-back"
          accessibilityLabel={l10n.back}
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          {backIcon === 'arrow' ? (
            <BackArrowIcon
              testID="page-back-arrow"
              size={backIconSize ?? w(24)}
              color={foregroundColor}
              strokeWidth={BACK_STROKE}
            />
          ) : (
            <ChevronIcon
              testID="page-back-chevron"
              size={backIconSize ?? w(22)}
              color={foregroundColor}
              strokeWidth={BACK_STROKE}
              direction="back"
            />
          )}
        </TapArea>
        {/* A title too long for one line at a large text size wraps; the bar grows. */}
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            centerTitle ? styles.centred : null,
            textStyle(sp, 'heading'),
            { color: foregroundColor },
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

const styles = StyleSheet.create({
  bar: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
});
