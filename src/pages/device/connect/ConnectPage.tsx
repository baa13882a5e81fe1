import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { WORD_MARK_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { BluetoothOffDialog } from '@/dialog/BluetoothOffDialog';
import { LoadingDialog } from '@/dialog/LoadingDialog';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { debugLog } from '@/log/log';
import type { TavirelDevice } from '@/model/tavirelDevice';
import { useBluetoothStateWithoutListening } from '@/providers/BluetoothStateProvider';
import { showMessageBar } from '@/ui/overlay/overlay';
import { ScreenHeading } from '@/ui/components/ScreenHeading';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { addUserAppStateListener } from '@/utils/appLifecycle';
import { openAppSettings, openLocationSettings } from '@/utils/systemSettings';
import { MainBtn, mainBtnContent } from '@/pages/device/main_btn_widget/MainBtn';
import { Picture } from '@/ui/components/Picture';
import { LiveStatus } from '@/ui/components/LiveStatus';
import { ConnectAnnouncer } from './connectAnnouncement';
import { connectNotice } from './connectNotice';
import { ConnectNoticeView } from './ConnectNoticeView';
import { ConnectPageController } from './connectPageController';
import { DeviceCarousel } from './DeviceCarousel';
import { requestScanPermissions, scanUsesFineLocation } from './scanPermissions';
import { turnOnBluetooth } from './turnOnBluetooth';
import { WebBluetoothMissing } from './WebBluetoothMissing';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

/** Scans, lists the found devices and connects; the home screen swaps it out once connected. */
export function ConnectPage() {
  // Nothing here shows the link; the host swaps the page when it comes up.
  const bluetoothState = useBluetoothStateWithoutListening();
  const l10n = useAppLocalizations();
  const { h, w } = useScale();
  // The controller reads the catalogue at the moment it needs a text.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);

  const [controller] = useState(
    () =>
      new ConnectPageController({
        client: bluetoothState.client,
        bluetoothState,
        permissions: {
          requestAndroidBluetoothPermission: () => requestScanPermissions(),
          isAndroid110OrLower: () => scanUsesFineLocation(),
        },
        showLoading: (message) => {
          const handle = LoadingDialog.show(message);
          return () => LoadingDialog.hide(handle);
        },
        showBluetoothOff: () => {
          const { client } = bluetoothState;
          void BluetoothOffDialog.show(client.adapterState).then((confirmed) => {
            if (confirmed) return turnOnBluetooth(client, () => l10nRef.current);
          });
        },
        openAppSettings,
        openLocationSettings,
        showMessage: (text, kind, durationMs) =>
          showMessageBar(text, {
            kind,
            durationMs,
            backgroundColor: kind === 'error' ? colors.accent : undefined,
          }),
        texts: () => l10nRef.current,
        // The resume that ends a permission prompt is no return of the user's.
        onAppStateChange: addUserAppStateListener,
      }),
  );

  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.version,
  );

  useEffect(() => {
    controller.mount();
    const frame = requestAnimationFrame(() => controller.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.unmount();
    };
  }, [controller]);

  // One line per drawing that reached the screen; written after it, never while rendering.
  useEffect(() => {
    debugLog(`ConnectPage building..., _isScanning: ${controller.isScanning}`);
  });

  const devices = controller.devices;
  const lacksBluetooth = controller.browserLacksBluetooth;
  const notice = connectNotice(controller.facts, l10n);
  const button = {
    text: controller.isScanning ? l10n.scanningDevices : l10n.scanDevices,
    isOperating: controller.isOperating,
    isScanning: controller.isScanning,
    operatingText: l10n.processing,
  };

  // Said to screen readers: the notice, the button's busy label, the count found.
  const [announcer] = useState(() => new ConnectAnnouncer());
  const announced = useSyncExternalStore(
    (onChange) => {
      announcer.addListener(onChange);
      return () => announcer.removeListener(onChange);
    },
    () => announcer.text,
  );
  const shownButton = mainBtnContent(button);
  const busy = !lacksBluetooth && shownButton.spinner ? shownButton.label : null;
  const noticeText = notice?.text ?? null;
  useEffect(() => {
    announcer.update({ notice: noticeText, busy, deviceCount: devices.length }, l10n);
  }, [announcer, noticeText, busy, devices.length, l10n]);
  useEffect(() => () => announcer.cancel(), [announcer]);
  // The same action at every drawing, so that the carousel redraws only for a new list.
  const onTap = useCallback(
    (device: TavirelDevice) => {
      void controller.bleConnect(device);
    },
    [controller],
  );

  return (
    <View testID="connect-page" style={{ flex: 1, justifyContent: 'space-around' }}>
      <ScreenHeading title={l10n.homeTabDevices} />
      <Gap h={10} />
      <View
        style={{
          height: h(400),
          padding: w(spacing.md),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {lacksBluetooth ? (
          <WebBluetoothMissing />
        ) : notice ? (
          <ConnectNoticeView
            notice={notice}
            onAction={() => {
              void controller.runNoticeAction(notice.action);
            }}
          />
        ) : devices.length > 0 ? (
          <DeviceCarousel devices={devices} onTap={onTap} />
        ) : (
          <TavirelText />
        )}
      </View>
      <View style={{ marginVertical: h(spacing.lg) }}>
        {/* A button that can do nothing is left out; its room stays. */}
        {lacksBluetooth ? (
          <Gap h={46} />
        ) : (
          <MainBtn
            {...button}
            onPressed={() => {
              void controller.scanPressed();
            }}
          />
        )}
      </View>
      <Gap h={spacing.xxl} />
      <LiveStatus testID="connect-status" text={announced} />
    </View>
  );
}

/** The word mark while nothing is listed. */
function TavirelText() {
  const { w, h } = useScale();
  const l10n = useAppLocalizations();
  const source = assetSource(WORD_MARK_PATH);
  if (source === undefined) {
    return (
      <AppText
        testID="tavirel-text"
        size="title"
        color="text"
        style={{ letterSpacing: 4, textAlign: 'center' }}
      >
        TAVIREL
      </AppText>
    );
  }
  return (
    <Picture
      testID="tavirel-text"
      label={l10n.welcomeProductWord}
      source={source}
      contentFit="contain"
      style={{ width: w(185), height: h(23), alignSelf: 'center' }}
    />
  );
}
