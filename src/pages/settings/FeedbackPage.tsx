import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { invalidFieldProps } from '@/ui/invalidField';
import { useIsMounted } from '@/ui/useIsMounted';
import { PageTopBar } from '@/ui/components/PageTopBar';
import { showMessageBar } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing, textStyle } from '@/ui/theme';
import { handOverFeedback, handOverMethod } from './feedbackHandOver';
import { isBlankFeedback } from './feedbackText';
import { handFeedbackOn } from './feedbackSubmit';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export const FEEDBACK_MESSAGE_MS = 4000;

// The box draws the frame; a browser would add its own focus ring around the text.
// The web renderer takes 'none', which the native style types do not list.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** Where the box's visible name is, for the box to point at. */
const LABEL_ID = 'feedback-label';

export function FeedbackPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { w, h, r, sp } = useScale();
  const isMounted = useIsMounted();
  // Lives only as long as the page; never stored or logged. It leaves the app only
  // through the share menu or the clipboard, where the user sends it on.
  const [feedback, setFeedback] = useState('');
  const [invalid, setInvalid] = useState(false);
  // A share menu is open: a second one would be refused.
  const handingOver = useRef(false);

  const onSubmit = async () => {
    if (handingOver.current) return;
    if (isBlankFeedback(feedback)) {
      setInvalid(true);
      showMessageBar(l10n.feedbackBlank, {
        kind: 'error',
        durationMs: FEEDBACK_MESSAGE_MS,
        backgroundColor: colors.refusal,
      });
      return;
    }
    setInvalid(false);
    handingOver.current = true;
    const { message, clear } = await handFeedbackOn(feedback, l10n, handOverFeedback).finally(
      () => {
        handingOver.current = false;
      },
    );
    if (!isMounted()) return;
    if (clear) setFeedback('');
    if (message === null) return;
    showMessageBar(message.text, {
      kind: message.failed ? 'error' : 'success',
      durationMs: FEEDBACK_MESSAGE_MS,
    });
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
        <AppText
          nativeID={LABEL_ID}
          size="body"
          style={[styles.heading, { marginTop: h(spacing.lg) }]}
        >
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
          <TextInput
            testID="feedback-input"
            aria-labelledby={LABEL_ID}
            {...invalidFieldProps(invalid, l10n.feedbackBlank)}
            value={feedback}
            onChangeText={(text) => {
              setFeedback(text);
              setInvalid(false);
            }}
            multiline
            textAlignVertical="top"
            placeholder={l10n.feedbackHint}
            placeholderTextColor={colors.placeholder}
            style={[styles.input, textStyle(sp, 'label')]}
          />
        </View>
        <AppText
          testID="feedback-note"
          size="note"
          color="textSecondary"
          style={{ marginTop: h(spacing.sm) }}
        >
          {handOverMethod() === 'share' ? l10n.feedbackNoteShare : l10n.feedbackNoteCopy}
        </AppText>
        <TapArea
          testID="feedback-submit"
          onPress={() => void onSubmit()}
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
