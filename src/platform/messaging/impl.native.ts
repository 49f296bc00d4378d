import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPermission } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, data: message.data ?? {} };
}

/**
 * The phone's push channel is Firebase Cloud Messaging on the default Firebase app (the one the
 * native side starts from the build's google-services file). The web build's address setting is
 * not used here.
 */
export function createPushMessaging(_webPushUrl: string | undefined): PushMessaging {
  return {
    async getToken() {
      const token = await getToken(getMessaging());
      return token ? token : null;
    },
    onTokenRefresh(listener) {
      // The native library reports no errors on this stream.
      return once(onTokenRefresh(getMessaging(), (token) => listener(token)));
    },
    async requestPermission(): Promise<PushPermission> {
      if (Platform.OS === 'android') {
        // Android 13 made notifications a runtime permission; the library does not ask for it.
        if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
          const result = await PermissionsAndroid.request(
            PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
          );
          return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
        }
        return 'granted';
      }
      const status = await requestPermission(getMessaging());
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
        ? 'granted'
        : 'denied';
    },
    onMessage(listener) {
      return once(onMessage(getMessaging(), (m) => listener(toPushMessage(m))));
    },
    onNotificationOpenedApp(listener) {
      return once(onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m))));
    },
    async getInitialNotification() {
      const m = await getInitialNotification(getMessaging());
      return m ? toPushMessage(m) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (m) => handler(toPushMessage(m)));
    },
  };
}

function once(unsubscribe: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    unsubscribe();
  };
}
