/**
 * A push message as the app sees it: the id the messaging service gave it and its data map.
 * Data values are texts on the wire; the phone library may hand over nested objects, so the
 * app checks every value before it uses it.
 */
export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied';

/** Cancels a listener. Calling it twice does nothing. */
export type Unsubscribe = () => void;

export type PushListener = (message: PushMessage) => unknown;

/** The device's push channel: its token, its messages, and the notification the user tapped. */
export interface PushMessaging {
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Each new token; `onError` hears failures of the refresh stream where the service reports them. */
  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** Asks the user for permission to show notifications. */
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onNotificationOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose notification launched the app from the terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * The handler for messages that arrive while the app is in the background. Registering again
   * replaces the previous handler.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
