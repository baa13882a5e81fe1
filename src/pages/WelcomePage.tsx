import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGO_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { PrivacyPolicyDialog } from '@/dialog/PrivacyPolicyDialog';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { StillPicture } from '@/ui/components/StillPicture';
import { useDocumentTitle } from '@/ui/documentTitle';
import { NoticeScreen } from '@/ui/NoticeScreen';
import { afterDialogShown } from '@/ui/overlay/afterDialogShown';
import { openDialog } from '@/ui/overlay/overlay';
import { plainStyles } from '@/ui/plainStyles';
import { useScale } from '@/ui/scaling';
import { colors, textStyle } from '@/ui/theme';
import { useIsMounted } from '@/ui/useIsMounted';
import { ZoomIn } from '@/ui/ZoomIn';
import { AppUtil } from '@/utils/appUtil';
import { FilePreferenceManager } from '@/utils/sharePreference';

export const LOGO_ZOOM_MS = 1100;
export const WELCOME_PAUSE_MS = 1200;

/**
 * Where the welcome screen leads, from the stack it is the first page of. The
 * object stays the same for the screen's life.
 */
export interface WelcomeExits {
  /** Replaces the welcome screen with home; it cannot be reached again. */
  goHome(): void;
  /** Pushes the in-app web page over the welcome screen. */
  openWebView(url: string, title: string): void;
  /** Home comes next: its code is fetched now, so that it draws at once. */
  prepareHome(): void;
}

export interface WelcomePageProps {
  /** False while a page is pushed over the welcome screen. */
  shown: boolean;
  exits: WelcomeExits;
}

/** How the consent dialog was closed; undefined means closed from outside (back key). */
type ConsentClose = 'agreed' | 'exit' | 'hidden';

/**
 * Whether a refusal closes the app. iOS apps do not quit themselves (Apple asks them
 * not to): there the app stays, says why it cannot go on, and can ask again.
 */
const REFUSAL_CLOSES_APP = Platform.OS !== 'ios';

/** Browsers mostly refuse to close a tab the script did not open; the page then goes blank. */
function closeApplication(): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
  } else {
    BackHandler.exitApp();
  }
}

export function WelcomePage({ shown, exits }: WelcomePageProps) {
  const l10n = useAppLocalizations();
  const { width, height, w, h, sp } = useScale();
  const insets = useSafeAreaInsets();
  useDocumentTitle(l10n.welcomeScreenTitle, shown);

  // The logo grows from nothing once the first frame is drawn, and the question (on a
  // first start) opens with it, in the same redraw.
  const [zooming, setZooming] = useState(false);
  const [asking, setAsking] = useState(false);
  const [exited, setExited] = useState(false);
  // Bumped when the dialog was closed from outside, so that it is asked again.
  const [dialogRound, setDialogRound] = useState(0);
  const isMounted = useIsMounted();
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const agreeing = useRef(false);

  useEffect(() => {
    const navigateToMainPageAfterDelay = () => {
      pauseTimer.current = setTimeout(() => {
        pauseTimer.current = null;
        if (isMounted()) exits.goHome();
      }, WELCOME_PAUSE_MS);
    };
    // The stored answer is read while the first frame is drawn.
    const accepted = FilePreferenceManager.loadAgreePolicy();
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void accepted.then((agreed) => {
        if (cancelled || !isMounted()) return;
        setZooming(true);
        if (agreed) {
          // The home screen's code arrives during the pause.
          exits.prepareHome();
          navigateToMainPageAfterDelay();
        } else setAsking(true);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (pauseTimer.current !== null) clearTimeout(pauseTimer.current);
    };
  }, [exits, isMounted]);

  // The dialog lives in the overlay above the navigator, so it is taken down while a
  // policy page is pushed over this screen and shown again when the user comes back.
  // Opened before the browser draws the zoom's first frame, so that the question comes
  // with that frame rather than one later.
  useLayoutEffect(() => {
    if (!asking || !shown || exited) return;
    let leaving = false;
    const handle = openDialog<ConsentClose>(
      (dialog) => (
        <PrivacyPolicyDialog
          userAgreementUrl={AppUtil.getUserAgreementUrl(l10n)}
          privacyPolicyUrl={AppUtil.getPrivacyPolicyUrl(l10n)}
          openWebView={exits.openWebView}
          onAgree={() => {
            if (agreeing.current) return;
            agreeing.current = true;
            // A failed write is logged by the store; the user has agreed either way.
            void FilePreferenceManager.saveAgreePolicy().then(() => {
              agreeing.current = false;
              if (!dialog.isOpen || !isMounted()) return;
              dialog.close('agreed');
              setAsking(false);
              exits.goHome();
            });
          }}
          onDisagree={() => {
            dialog.close('exit');
            setExited(true);
            if (REFUSAL_CLOSES_APP) closeApplication();
          }}
        />
      ),
      // Only an answer closes it.
      { dismissOnTapOutside: false, closeOnBack: false },
    );
    // Once the question is on screen, the home screen's code is fetched while the user reads.
    const cancelPrepare = afterDialogShown(() => exits.prepareHome());
    void handle.closed.then((value) => {
      if (leaving || !isMounted()) return;
      if (value === undefined) setDialogRound((round) => round + 1);
    });
    return () => {
      leaving = true;
      cancelPrepare();
      handle.close('hidden');
    };
  }, [asking, shown, exited, dialogRound, l10n, exits, isMounted]);

  if (exited && !REFUSAL_CLOSES_APP) {
    return (
      <NoticeScreen
        testID="consent-refused"
        title={l10n.consentRefusedTitle}
        message={l10n.consentRefusedMessage}
        action={l10n.consentRefusedBack}
        actionTestID="consent-refused-back"
        onAction={() => setExited(false)}
      />
    );
  }

  if (exited) {
    return (
      <View style={styles.blank} testID="welcome-exited">
        {/* A browser mostly keeps the tab open: say what happened and how to go on. */}
        {Platform.OS === 'web' && (
          <Text style={[styles.closedNotice, textStyle(sp, 'label'), { paddingHorizontal: w(32) }]}>
            {l10n.appClosedNotice}
          </Text>
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="welcome-page">
      <View style={[styles.logoBlock, { top: height / 2 - h(180), width }]}>
        <ZoomIn
          testID="welcome-logo"
          started={zooming}
          durationMs={LOGO_ZOOM_MS}
          style={{ width: w(226), height: h(243) }}
        >
          <StillPicture
            source={assetSource(LOGO_PATH)}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
          />
        </ZoomIn>
        <Text style={[styles.word, { marginTop: h(20), fontSize: sp(30) }]}>
          {l10n.welcomeProductWord}
        </Text>
      </View>
      <View style={[styles.footer, { paddingBottom: h(40) + insets.bottom }]}>
        <Text style={[styles.maker, { fontSize: sp(12) }]}>{l10n.welcomeMakerName}</Text>
        <Text style={[styles.rights, { fontSize: sp(8), marginTop: h(4) }]}>
          {l10n.welcomeRightsNotice}
        </Text>
      </View>
    </View>
  );
}

const styles = plainStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  blank: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
  closedNotice: { color: colors.textSecondary, textAlign: 'center', lineHeight: 22 },
  logoBlock: { position: 'absolute', left: 0, alignItems: 'center' },
  word: { color: colors.text, fontWeight: 'bold' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  maker: { color: colors.welcomeMaker },
  rights: { color: colors.welcomeRights, textAlign: 'center' },
});
