/*
 * Carries out the device calls through Expo and React Native, swallowing failures of the
 * orientation lock.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler, Linking, Platform, StatusBar } from 'react-native';

import type { Device } from './types';

export function createDevice(): Device {
  return {
    lockPortrait() {
      // The method returns void, so a rejection left uncaught here would surface as an unhandled
      // one.
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    },
    setTransparentStatusBar(brightness) {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('#00000000');
      // The icons take the opposite tone: a light platform gets dark icons.
      setStatusBarStyle(brightness === 'light' ? 'dark' : 'light');
    },
    async openStorePage(androidStoreId, iosStoreId) {
      const url =
        Platform.OS === 'ios'
          ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`
          : `market://details?id=${encodeURIComponent(androidStoreId)}`;
      // `openURL` rejects when nothing handles the store scheme; the web page is tried next, and a
      // failure there is swallowed, so the promise still resolves.
      try {
        await Linking.openURL(url);
      } catch {
        await Linking.openURL(
          `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidStoreId)}`,
        ).catch(() => {});
      }
    },
    exitApp() {
      BackHandler.exitApp();
    },
  };
}
