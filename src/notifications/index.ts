export * from './AppEventBus';
export { _messageBackgroundHandler, registerBackgroundPushHandler } from './backgroundPushHandler';
export { LaunchPushEvent, type LaunchPushEventKind } from './LaunchPushEvent';
export {
  NotificationsHandler,
  type AlbumFetcher,
  type CreditBalanceRefresher,
  type NotificationsHandlerDeps,
  type PushLogger,
} from './NotificationsHandler';
export { PushEventName } from './pushMessageData';
