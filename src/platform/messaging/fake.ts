import type {
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
} from './types';

/**
 * An in-memory push channel for tests: it hands out a set token, can be told to fail, and delivers
 * foreground, opened and initial messages on command. `deliver*` waits for what the listeners
 * started, so a test can await the handling of one message.
 */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  permission: PushPermission = 'granted';
  permissionError: Error | null = null;
  initialMessage: PushMessage | null = null;
  initialMessageError: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  backgroundHandlerRegistrations = 0;
  tokenRequests = 0;
  permissionRequests = 0;

  private readonly messageListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();
  private readonly tokenListeners = new Set<{
    next: (t: string) => void;
    error?: (e: unknown) => void;
  }>();

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const entry = { next: listener, error: onError };
    this.tokenListeners.add(entry);
    return () => {
      this.tokenListeners.delete(entry);
    };
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return add(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: PushListener): Unsubscribe {
    return add(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    if (this.initialMessageError) throw this.initialMessageError;
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandlerRegistrations += 1;
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  async deliverForeground(message: PushMessage): Promise<void> {
    await Promise.all([...this.messageListeners].map((l) => l(message)));
  }

  /** The user tapping a notification while the app runs in the background. */
  async deliverOpened(message: PushMessage): Promise<void> {
    await Promise.all([...this.openedListeners].map((l) => l(message)));
  }

  /** A message arriving while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l.next(token);
  }

  failTokenRefresh(error: unknown): void {
    for (const l of [...this.tokenListeners]) l.error?.(error);
  }

  /** How many listeners of each kind are subscribed right now. */
  get listenerCounts(): { message: number; opened: number; tokenRefresh: number } {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      tokenRefresh: this.tokenListeners.size,
    };
  }
}

function add(set: Set<PushListener>, listener: PushListener): Unsubscribe {
  // Wrapped so that the same function subscribed twice counts twice, like the real services.
  const entry: PushListener = (m) => listener(m);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
