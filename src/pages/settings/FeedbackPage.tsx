import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { PageTopBar } from '@/ui/components/PageTopBar';
import { showMessageBar } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing, textStyle } from '@/ui/theme';
import { isBlankFeedback } from './feedbackText';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export const FEEDBACK_MESSAGE_MS = 4000;

// The box draws the frame; a browser would add its own focus ring around the text.
// The web renderer takes 'none', which the native style types do not list.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

export function FeedbackPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { w, h, r, sp } = useScale();
  // Lives only as long as the page; never sent, stored or logged.
  const [feedback, setFeedback] = useState('');

  const submitFeedback = () => {
    if (isBlankFeedback(feedback)) {
      showMessageBar(l10n.feedbackBlank, {
        kind: 'error',
        durationMs: FEEDBACK_MESSAGE_MS,
        backgroundColor: colors.refusal,
      });
      return;
    }
    showMessageBar(l10n.feedbackSuccess, { kind: 'success', durationMs: FEEDBACK_MESSAGE_MS });
    setFeedback('');
  };

  return (
    <View role="main" style={styles.screen} testID="feedback-page">
      <PageTopBar title={l10n.feedbackTitle} onBack={() => navigation.goBack()} />
      <View
        testID="feedback-content"
        style={{
          flex: 1,
          paddingTop: w(spacing.md),
          paddingLeft: insets.left + w(spacing.md),
          paddingRight: insets.right + w(spacing.md),
          paddingBottom: insets.bottom + w(spacing.md),
        }}
      >
        <AppText size="body" style={[styles.heading, { marginTop: h(spacing.lg) }]}>
          {l10n.feedbackHeading}
        </AppText>
        <View
          style={[
            styles.box,
            {
              marginTop: h(spacing.md),
              height: h(200),
              padding: w(spacing.sm),
              borderRadius: r(radii.small),
            },
          ]}
        >
          {/* eslint-disable-next-line react-native-a11y/has-valid-accessibility-descriptors -- an edit field is announced as one, with its placeholder */}
          <TextInput
            testID="feedback-input"
            value={feedback}
            onChangeText={setFeedback}
            multiline
            textAlignVertical="top"
            placeholder={l10n.feedbackHint}
            placeholderTextColor={colors.placeholder}
            style={[styles.input, textStyle(sp, 'label')]}
          />
        </View>
        <TapArea
          testID="feedback-submit"
          onPress={submitFeedback}
          style={[styles.submit, { marginTop: h(30), height: h(46), borderRadius: r(23) }]}
        >
          <AppText size="body" style={styles.submitLabel}>
            {l10n.feedbackSubmit}
          </AppText>
        </TapArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { color: colors.text, fontWeight: '500' },
  box: { backgroundColor: colors.input, borderWidth: 1, borderColor: colors.inputBorder },
  input: { flex: 1, color: colors.text, padding: 0, borderWidth: 0, ...NO_FOCUS_RING },
  submit: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { color: colors.text },
});
