import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import type { RootStackParamList } from '@/routes';
import { ChevronIcon } from '@/ui/components/icons';
import { ScreenHeading } from '@/ui/components/ScreenHeading';
import { ScrollBox } from '@/ui/components/ScrollBox';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { useIsMounted } from '@/ui/useIsMounted';
import { AppUtil } from '@/utils/appUtil';
import { appVersion } from '@/utils/appVersion';
import { APP_ICON_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { runUpdateCheck } from '@/pages/device/update/updateCheck';
import { RAISED_TAB_OVERHANG } from '@/pages/HomeBottomBar';
import { Picture } from '@/ui/components/Picture';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

// The chevrons' line is 2 points at every size.
const CHEVRON_STROKE = 2;

/** One option row: label at the left, chevron at the right, ripple over the whole row. */
function SettingOption({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const { w, h } = useScale();
  return (
    <TapArea
      testID={testID}
      onPress={onTap}
      shade
      style={[styles.option, { paddingHorizontal: w(spacing.md), paddingVertical: h(spacing.md) }]}
    >
      <AppText size="body" style={styles.optionLabel}>
        {label}
      </AppText>
      <ChevronIcon size={w(16)} color={colors.placeholder} strokeWidth={CHEVRON_STROKE} />
    </TapArea>
  );
}

/** A 1-point strip with the thin line across its middle. */
function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

export function SettingPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { w, h, r } = useScale();
  const isMounted = useIsMounted();

  // The check's message is dropped once this page is gone.
  const checkForUpdates = useCallback(() => {
    void runUpdateCheck(l10n, isMounted);
  }, [l10n, isMounted]);
  const openWebPage = useCallback(
    (title: string, url: string) => navigation.navigate('WebView', { title, url }),
    [navigation],
  );
  const openPrivacyPolicy = () =>
    openWebPage(l10n.webViewPrivacyPolicyTitle, AppUtil.getPrivacyPolicyUrl(l10n));
  const openUserAgreement = () =>
    openWebPage(l10n.webViewUserAgreementTitle, AppUtil.getUserAgreementUrl(l10n));
  const openFeedback = useCallback(() => navigation.navigate('Feedback'), [navigation]);

  const card = [styles.card, { borderRadius: r(radii.small) }];
  return (
    <View style={styles.screen} testID="setting-page">
      <ScreenHeading title={l10n.homeTabSetting} />
      {/* Scrolls only when it does not fit: a small window, a page zoomed in far. */}
      <ScrollBox
        contentContainerStyle={{ padding: w(spacing.md) }}
        coveredBelow={h(RAISED_TAB_OVERHANG)}
      >
        <View style={[card, styles.about]}>
          <Picture
            source={assetSource(APP_ICON_PATH)}
            style={{
              marginTop: h(30),
              width: w(120),
              height: h(120),
              borderRadius: r(radii.round),
            }}
            contentFit="fill"
          />
          <AppText size="heading" style={[styles.caption, { marginTop: h(10) }]}>
            {l10n.settingAppVersion}
          </AppText>
          <AppText size="body" style={[styles.version, { marginTop: h(6) }]}>
            {fill(l10n.settingVersionValue, { version: appVersion() })}
          </AppText>
          <View style={[styles.aboutOption, { marginTop: h(50) }]}>
            <Divider />
            <SettingOption
              label={l10n.settingCheckForUpdates}
              onTap={checkForUpdates}
              testID="setting-check-updates"
            />
          </View>
        </View>
        <View style={[card, { marginTop: h(spacing.md) }]}>
          <SettingOption
            label={l10n.settingPrivacyPolicy}
            onTap={openPrivacyPolicy}
            testID="setting-privacy-policy"
          />
          <Divider />
          <SettingOption
            label={l10n.settingUserAgreement}
            onTap={openUserAgreement}
            testID="setting-user-agreement"
          />
        </View>
        <View style={[card, { marginTop: h(spacing.md) }]}>
          <SettingOption
            label={l10n.settingFeedback}
            onTap={openFeedback}
            testID="setting-feedback"
          />
        </View>
      </ScrollBox>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.settingsCard, overflow: 'hidden' },
  about: { alignItems: 'center' },
  aboutOption: { alignSelf: 'stretch' },
  caption: { color: colors.text, fontWeight: '400' },
  version: { color: colors.textSecondary, fontWeight: '300' },
  divider: { height: 1, justifyContent: 'center' },
  dividerLine: { height: 0.5, backgroundColor: colors.settingsDivider },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionLabel: { color: colors.text, fontWeight: '300' },
});
