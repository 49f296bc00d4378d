/**
 * Every service that needs a phone or a cloud account enters the app through `PlatformServices`.
 * Each folder holds the interface (`types.ts`), the web version (`impl.ts`), the phone version on
 * the real library (`impl.native.ts`, picked by Metro) and an in-memory fake for tests (`fake.ts`).
 */
import type { MobileAds } from './ads/types';
import type { AnalyticsClient } from './analytics/types';
import type { AppVersion } from './appVersion/types';
import type { Connectivity } from './connectivity/types';
import type { FirebaseCore } from './core/types';
import type { CrashReports } from './crash/types';
import type { Device } from './device/types';
import type { ExternalApps } from './externalApps/types';
import type { FileSystem } from './files/types';
import type { ImagePicker } from './imagePicker/types';
import type { Gallery } from './gallery/types';
import type { KeyValueStore } from './keyValue/types';
import type { PushMessaging } from './messaging/types';
import type { RemoteConfig } from './remoteConfig/types';
import type { ShareSheet } from './shareSheet/types';
import type { TokenStorage } from './secureStorage/types';
import type { SplashScreen } from './splash/types';
import type { StoreReview } from './storeReview/types';
import type { UrlLauncher } from './urlLauncher/types';

export interface PlatformServices {
  firebase: FirebaseCore;
  connectivity: Connectivity;
  appVersion: AppVersion;
  splash: SplashScreen;
  crash: CrashReports;
  remoteConfig: RemoteConfig;
  device: Device;
  analytics: AnalyticsClient;
  ads: MobileAds;
  files: FileSystem;
  keyValue: KeyValueStore;
  messaging: PushMessaging;
  storeReview: StoreReview;
  urlLauncher: UrlLauncher;
  imagePicker: ImagePicker;
  /** Other apps: links opened outside the app, mail, the share sheet for a text. */
  externalApps: ExternalApps;
  gallery: Gallery;
  shareSheet: ShareSheet;
  /** The identity session's token store: the secure store on the phone; null keeps the identity client's default (web). */
  tokenStorage: TokenStorage | null;
}

/** What the web versions need to know from the build's settings. */
export interface PlatformOptions {
  /** devbackend's address for the web build's stand-ins (remote values, push channel). */
  devServicesUrl?: string;
}

export type {
  AnalyticsClient,
  AppVersion,
  Connectivity,
  CrashReports,
  Device,
  FirebaseCore,
  RemoteConfig,
  SplashScreen,
};
export type { NetworkKind } from './connectivity/types';
export type { FirebaseOptions } from './core/types';
export type { AnalyticsParams } from './analytics/types';
export type {
  AdRequestOptions,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdStyle,
  RewardedAd,
  RewardedAdResult,
} from './ads/types';
export type { DirectoryEntry, FileSystem, LocalFile } from './files/types';
export { isSingleFileName } from './files/types';
export type { KeyValueArea, KeyValueStore } from './keyValue/types';
export type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from './messaging/types';
export type { StoreReview } from './storeReview/types';
export type { UrlLauncher } from './urlLauncher/types';
export type { ImagePicker, ImageSourceKind, PickedPhoto } from './imagePicker/types';
export {
  cappedPhotoSize,
  decodeFraction,
  ImagePermissionDeniedError,
  MAX_DECODED_PIXELS,
} from './imagePicker/types';
export type { ExternalApps, LaunchMode } from './externalApps/types';
export type { Gallery, GallerySaveResult } from './gallery/types';
export type { ShareAnchor, ShareSheet } from './shareSheet/types';
export type { TokenStorage } from './secureStorage/types';
