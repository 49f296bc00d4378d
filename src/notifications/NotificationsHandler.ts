import type { Album } from '@/data/records/Album';
import { ConsoleLogger } from '@/lib/logger';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform/messaging/types';

import {
  AlbumCompleted,
  AlbumUpdated,
  type AppEventBus,
  GenerationFailed,
  GenerationStatusChanged,
  InvalidPromptDetected,
} from './AppEventBus';
import { _messageBackgroundHandler } from './backgroundPushHandler';
import { LaunchPushEvent } from './LaunchPushEvent';
import { decodePushPayload, PushEventName, pushDataOf, requireRequestId } from './pushMessageData';

/** What push handling needs of the album repository. */
export interface AlbumFetcher {
  fetchAlbum(id: string): Promise<Album>;
}

/** What push handling needs of the credits repository. */
export interface CreditBalanceRefresher {
  refreshCreditBalance(): Promise<void>;
}

export type PushLogger = Pick<ConsoleLogger, 'info' | 'error'>;

export interface NotificationsHandlerDeps {
  messaging: PushMessaging;
  eventBus: AppEventBus;
  albums: AlbumFetcher;
  credits: CreditBalanceRefresher;
  logger?: PushLogger;
}

/**
 * The device's push token and the push messages of the backend: each message becomes app events
 * and credit refreshes, and the message that opened the app is handed to the home shell once.
 * One instance lives for the whole run.
 */
export class NotificationsHandler {
  private readonly messaging: PushMessaging;
  private readonly eventBus: AppEventBus;
  private readonly albums: AlbumFetcher;
  private readonly credits: CreditBalanceRefresher;
  private readonly logger: PushLogger;

  private token: string | null = null;
  /** Launch messages already handed out; only grows, so each is handed out once per process. */
  private readonly handledMessageIds = new Set<string>();
  private pendingOpenedMessage: PushMessage | null = null;
  private readonly openedListeners = new Set<() => void>();

  // One slot per listener: setting up again replaces, never adds.
  private tokenRefreshSubscription: Unsubscribe | null = null;
  private messageSubscription: Unsubscribe | null = null;
  private openedSubscription: Unsubscribe | null = null;

  /** Request ids whose completion has been announced: a late progress answer must not undo it. */
  private readonly completedRequestIds = new Set<string>();
  /** Per request id: the number of progress fetches started, and that of the latest one announced. */
  private readonly updateFetchesStarted = new Map<string, number>();
  private readonly updateFetchAnnounced = new Map<string, number>();

  constructor(deps: NotificationsHandlerDeps) {
    this.messaging = deps.messaging;
    this.eventBus = deps.eventBus;
    this.albums = deps.albums;
    this.credits = deps.credits;
    this.logger = deps.logger ?? new ConsoleLogger('push');
  }

  /** The device's push token, sent as "fcm_token" by every generation request; null when there is none. */
  get fcmToken(): string | null {
    return this.token;
  }

  /**
   * Set-up after every sign-in (and at start-up when already signed in). Running it again, after
   * a sign-out and a new sign-in, replaces the listeners of the previous run. A failure to get the
   * token does not stop the set-up; it is rethrown at the end so the caller can report it.
   */
  async initPushMessaging(): Promise<void> {
    let tokenFailure: unknown = null;
    try {
      this.token = (await this.messaging.getToken()) || null;
      // The token addresses this device's pushes: only its presence is logged.
      const presence = this.token ? 'present' : 'none';
      this.logger.info(`FCM token: ${presence}`);
    } catch (error) {
      tokenFailure = error;
      this.logger.error('Could not get the push token', error);
    }

    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = this.messaging.onTokenRefresh(
      (token) => {
        this.token = token || null;
        this.logger.info('FCM token refreshed');
      },
      (error) => this.logger.error('Push token refresh failed', error),
    );

    try {
      const permission = await this.messaging.requestPermission();
      this.logger.info(`Notification permission: ${permission}`);
    } catch (error) {
      this.logger.error('Could not request the notification permission', error);
    }

    this.messageSubscription?.();
    this.messageSubscription = this.messaging.onMessage((message) =>
      this.handleForegroundPush(message),
    );

    this.messaging.setBackgroundMessageHandler(_messageBackgroundHandler);

    this.openedSubscription?.();
    this.openedSubscription = this.messaging.onNotificationOpenedApp((message) => {
      this.pendingOpenedMessage = message;
      // The tap may be reported after the app is already back in front: whoever takes launch
      // messages looks again now rather than at the next resume.
      for (const listener of [...this.openedListeners]) {
        try {
          listener();
        } catch (error) {
          this.logger.error('A listener of opened notifications failed', error);
        }
      }
    });

    if (tokenFailure !== null) throw tokenFailure;
  }

  /** Calls `listener` each time a tapped notification is kept for `takeLaunchPushEvent`. */
  onOpenedMessage(listener: () => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  /** Cancels the listeners of `initPushMessaging`; the token is kept. */
  stopPushMessaging(): void {
    this.tokenRefreshSubscription?.();
    this.messageSubscription?.();
    this.openedSubscription?.();
    this.tokenRefreshSubscription = this.messageSubscription = this.openedSubscription = null;
  }

  /** A message that arrived while the app is in the foreground. Never fails: bad messages are logged. */
  async handleForegroundPush(message: PushMessage): Promise<void> {
    try {
      const payload = decodePushPayload(message);
      switch (payload.event) {
        case PushEventName.started:
          this.eventBus.fire(new GenerationStatusChanged());
          break;
        case PushEventName.updated: {
          const id = requireRequestId(payload);
          const attempt = (this.updateFetchesStarted.get(id) ?? 0) + 1;
          this.updateFetchesStarted.set(id, attempt);
          const album = await this.albums.fetchAlbum(id);
          if (
            this.completedRequestIds.has(id) ||
            attempt < (this.updateFetchAnnounced.get(id) ?? 0)
          ) {
            // Answers may come back out of order: an older progress answer would show the album
            // as still pending after it completed, or roll back a newer progress answer.
            this.logger.info(`Dropped a late progress answer for request ${id}`);
            break;
          }
          this.updateFetchAnnounced.set(id, attempt);
          this.eventBus.fire(new AlbumUpdated(album));
          break;
        }
        case PushEventName.completed: {
          const id = requireRequestId(payload);
          const album = await this.albums.fetchAlbum(id);
          this.completedRequestIds.add(id);
          this.eventBus.fire(new AlbumCompleted(album));
          this.eventBus.fire(new GenerationStatusChanged());
          this.startCreditRefresh();
          break;
        }
        case PushEventName.failed:
          this.eventBus.fire(new GenerationFailed());
          this.startCreditRefresh();
          break;
        case PushEventName.creditsUpdated:
          this.startCreditRefresh();
          break;
        case PushEventName.invalidPrompt:
          this.eventBus.fire(new InvalidPromptDetected());
          break;
        default:
          break;
      }
    } catch (error) {
      this.logger.error('Could not handle a push message', error);
    }
    try {
      this.logger.info('Push message:', pushDataOf(message) ?? {});
    } catch {
      // A log line must not be what fails a push message.
    }
  }

  /**
   * The message whose notification opened the app, handed out once: the one that launched the app
   * from the terminated state, else the last one tapped while the app ran in the background.
   */
  async takeLaunchPushEvent(): Promise<LaunchPushEvent> {
    let initial: PushMessage | null = null;
    try {
      initial = await this.messaging.getInitialNotification();
    } catch (error) {
      this.logger.error('Could not read the launch notification', error);
    }
    // The launch message stays the same for the whole process: once handed out it must not hide
    // a notification tapped later.
    let message: PushMessage | null = null;
    if (initial && !this.handledMessageIds.has(messageKey(initial))) message = initial;
    else if (
      this.pendingOpenedMessage &&
      !this.handledMessageIds.has(messageKey(this.pendingOpenedMessage))
    ) {
      message = this.pendingOpenedMessage;
    }
    if (!message) return LaunchPushEvent.none;

    this.pendingOpenedMessage = null;
    this.handledMessageIds.add(messageKey(message));
    try {
      const payload = decodePushPayload(message);
      switch (payload.event) {
        case PushEventName.completed:
          return LaunchPushEvent.openRequest(requireRequestId(payload));
        case PushEventName.failed:
          return LaunchPushEvent.generationFailed;
        default:
          return LaunchPushEvent.none;
      }
    } catch (error) {
      this.logger.error('Could not read the notification that opened the app', error);
      return LaunchPushEvent.none;
    }
  }

  private startCreditRefresh(): void {
    const report = (error: unknown) =>
      this.logger.error('Credit balance refresh after a push failed', error);
    try {
      // Started now, not awaited: the balance chip follows the repository's stream.
      void Promise.resolve(this.credits.refreshCreditBalance()).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

/** A message's identity for the handed-out set; messages without an id are told apart by their data. */
function messageKey(message: PushMessage): string {
  const id = typeof message === 'object' && message !== null ? message.messageId : undefined;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  return `data:${safeStringify(pushDataOf(message) ?? {})}`;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
