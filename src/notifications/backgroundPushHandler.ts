import { ConsoleLogger } from '@/lib/logger';
import type { PushMessage, PushMessaging } from '@/platform/messaging/types';

import { pushDataOf } from './pushMessageData';

const backgroundLogger = new ConsoleLogger('push-background');

/**
 * Messages that arrive while the app is in the background. The messaging client runs this on its
 * own background entry, outside the screens and controllers, so it touches no app state: the
 * foreground handling catches up when the user comes back (lists reload, the tapped notification
 * is taken by the home shell).
 */
export async function _messageBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    backgroundLogger.info('Background push message:', pushDataOf(message) ?? {});
  } catch {
    // Nothing to do for a message that cannot even be logged.
  }
}

/**
 * Registers the background handler. The entry file calls this before the root component is
 * registered: a message can start the app's JavaScript without any screen.
 */
export function registerBackgroundPushHandler(messaging: PushMessaging): void {
  messaging.setBackgroundMessageHandler(_messageBackgroundHandler);
}
