import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { ACCENT_RED, argb } from '@/ui/colors';
import { showMessageBar } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { isBlankFeedback } from './feedbackText';
import { PageTopBar } from './PageTopBar';

export const FEEDBACK_MESSAGE_MS = 4000;

// The box draws the frame; a browser would add its own focus ring around the text.
// The web renderer takes 'none', which the native style types do not list.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
export const FEEDBACK_BLANK_COLOR = argb(0xffbe3829);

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
        backgroundColor: FEEDBACK_BLANK_COLOR,
      });
      return;
    }
    showMessageBar(l10n.feedbackSuccess, { kind: 'success', durationMs: FEEDBACK_MESSAGE_MS });
    setFeedback('');
  };

  return (
    <View style={styles.screen} testID="feedback-page">
      <PageTopBar
        title={l10n.feedbackTitle}
        onBack={() => navigation.goBack()}
        backgroundColor="#000000"
        foregroundColor="#FFFFFF"
      />
      <View
        testID="feedback-content"
        style={{
          flex: 1,
          paddingTop: w(16),
          paddingLeft: insets.left + w(16),
          paddingRight: insets.right + w(16),
          paddingBottom: insets.bottom + w(16),
        }}
      >
        <Text style={[styles.heading, { marginTop: h(20), fontSize: sp(16) }]}>
          {l10n.feedbackHeading}
        </Text>
        <View
          style={[
            styles.box,
            { marginTop: h(16), height: h(200), padding: w(12), borderRadius: r(8) },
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
            placeholderTextColor="#8E8E93"
            style={[styles.input, { fontSize: sp(14) }]}
          />
        </View>
        <Pressable
          testID="feedback-submit"
          accessibilityRole="button"
          onPress={submitFeedback}
          style={[styles.submit, { marginTop: h(30), height: h(46), borderRadius: r(23) }]}
        >
          <Text style={[styles.submitLabel, { fontSize: sp(16) }]}>{l10n.feedbackSubmit}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  heading: { color: '#FFFFFF', fontWeight: '500' },
  box: { backgroundColor: '#121212', borderWidth: 1, borderColor: '#333333' },
  input: { flex: 1, color: '#FFFFFF', padding: 0, borderWidth: 0, ...NO_FOCUS_RING },
  submit: { backgroundColor: ACCENT_RED, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { color: '#FFFFFF' },
});
