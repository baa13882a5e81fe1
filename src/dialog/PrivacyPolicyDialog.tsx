import React from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fillParts } from '@/l10n/template';
import { ScrollBox } from '@/ui/components/ScrollBox';
import { sectionHeading } from '@/ui/heading';
import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { plainStyles } from '@/ui/plainStyles';
import { useScale } from '@/ui/scaling';
import { colors, useContrastShades } from '@/ui/theme';

export interface PrivacyPolicyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  /** Pushes the in-app web page over the dialog. */
  openWebView: (url: string, title: string) => void;
}

/** A link inside the consent paragraph. */
function PolicyLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const shades = useContrastShades();
  return (
    <Text
      style={[styles.link, { color: shades.link }]}
      accessibilityRole="link"
      testID={testID}
      onPress={onPress}
    >
      {label}
    </Text>
  );
}

/** The consent question of the first start. Fixed point sizes: it is not scaled. */
export function PrivacyPolicyDialog({
  onAgree,
  onDisagree,
  userAgreementUrl,
  privacyPolicyUrl,
  openWebView,
}: PrivacyPolicyDialogProps) {
  const l10n = useAppLocalizations();
  useDialogLabel(l10n.policyDialogTitle);
  const chinese = l10n.localeName === 'zh';
  const paragraphStyle = chinese ? styles.paragraphZh : styles.paragraphEn;
  // Scrolls when the text does not fit the screen.
  const { height } = useScale();
  const shades = useContrastShades();

  return (
    <View style={[styles.card, { maxHeight: height - 64 }]} testID="privacy-policy-dialog">
      <ScrollBox contentContainerStyle={styles.content}>
        <Text {...sectionHeading} style={styles.title}>
          {l10n.policyDialogTitle}
        </Text>
        <Text style={[styles.paragraph, paragraphStyle]} testID="policy-paragraph">
          {fillParts(l10n.policyBody, {
            userAgreement: (
              <PolicyLink
                testID="policy-link-user-agreement"
                label={l10n.policyUserAgreementLink}
                onPress={() => openWebView(userAgreementUrl, l10n.webViewUserAgreementTitle)}
              />
            ),
            privacyPolicy: (
              <PolicyLink
                testID="policy-link-privacy-policy"
                label={l10n.policyPrivacyPolicyLink}
                onPress={() => openWebView(privacyPolicyUrl, l10n.webViewPrivacyPolicyTitle)}
              />
            ),
          }).map((part, i) => (
            <React.Fragment key={i}>{part}</React.Fragment>
          ))}
        </Text>
        <Pressable
          style={[styles.agree, { backgroundColor: shades.link }]}
          accessibilityRole="button"
          testID="policy-agree"
          onPress={onAgree}
        >
          <Text style={styles.agreeLabel}>{l10n.policyAgree}</Text>
        </Pressable>
        <Pressable
          style={styles.disagree}
          accessibilityRole="button"
          testID="policy-disagree"
          onPress={onDisagree}
        >
          <Text style={[styles.disagreeLabel, { color: shades.paperMuted }]}>
            {Platform.OS === 'ios' ? l10n.policyDisagree : l10n.policyDisagreeAndExit}
          </Text>
        </Pressable>
      </ScrollBox>
    </View>
  );
}

const styles = plainStyles({
  card: {
    backgroundColor: colors.paper,
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  content: { paddingTop: 28, paddingHorizontal: 24, paddingBottom: 16 },
  title: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.paperTitle,
    marginBottom: 16,
  },
  paragraph: {
    fontWeight: 'bold',
    fontSize: 14,
    lineHeight: 21,
    color: colors.paperText,
  },
  paragraphZh: { textAlign: 'justify', letterSpacing: 0 },
  paragraphEn: { textAlign: 'left', letterSpacing: -0.2 },
  link: { color: colors.link, textDecorationLine: 'underline', cursor: 'pointer' },
  agree: {
    marginTop: 24,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeLabel: { color: colors.text, fontSize: 15 },
  disagree: { marginTop: 12, height: 40, alignItems: 'center', justifyContent: 'center' },
  disagreeLabel: { color: colors.paperMuted, fontSize: 15 },
});
