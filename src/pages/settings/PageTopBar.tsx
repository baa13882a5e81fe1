import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScale } from '../../ui/scaling';
import { Chevron } from './Chevron';

interface Props {
  title: string;
  onBack: () => void;
  backgroundColor: string;
  foregroundColor: string;
  titleStyle?: TextStyle;
  centerTitle?: boolean;
}

/** Top bar of the pushed pages: a back chevron and the title, below the status bar. */
export function PageTopBar({
  title,
  onBack,
  backgroundColor,
  foregroundColor,
  titleStyle,
  centerTitle = false,
}: Props) {
  const insets = useSafeAreaInsets();
  const { w, sp } = useScale();
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }}>
      <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Chevron size={w(22)} color={foregroundColor} direction="back" />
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

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
});
