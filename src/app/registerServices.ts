/*
 * Fills a service locator with ready-made instances, lazy singletons and per-lookup factories, and
 * owns the one box store of each platform object. setUpServiceLocator runs registerServices, then
 * registerFactories, then waits for the locator to report ready. Builders look their collaborators
 * up when they run, so a registration may name a key that is only registered further down or in
 * the factories. Where building one service must not build another, a function or onFirstUse is
 * handed over instead of the object. The box store lives outside the locator, in a map keyed by
 * the platform, so initLocalStorage and the registrations reach the same one.
 */
import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { BoxStoreToken, KeyValueBoxStore, UserPreferencesStore } from '@/data/boxes';
import { initLocalStorage as initBoxStore } from '@/data/boxes/initLocalStorage';
import { ImageMapper } from '@/data/records/ImageMapper';
import {
  AuthHeaderInterceptor,
  RESPONSE_CACHE_BOX_NAME,
  ResponseCacheStore,
  RestClient,
  RestServiceTokens,
} from '@/data/rest';
import { AlbumPageRepository, AlbumRepository } from '@/data/albums/AlbumRepository';
import {
  ServiceLocator,
  ServiceToken,
  locator as appLocator,
  onFirstUse,
  type ServiceKey,
} from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import type { PlatformServices } from '@/platform';
import { InterstitialAdSupport } from '@/services/ads';
import { AnalyticsClientToken, AnalyticsService } from '@/services/analytics';
import {
  AmplifyAuthService,
  AuthService,
  AuthServiceTokens,
  SessionInitializer,
  isSignedOutError,
} from '@/services/auth';
import { CreditBalanceMapper, CreditsApi, CreditsRepository } from '@/services/credits';
import { ImageFetcherToken, ImageFileService } from '@/services/imageFiles';
import { RemoteConfigService } from '@/services/remoteConfig';
import { UploadApi } from '@/services/upload';
import { CreditsTextFormatter } from '@/views/credits';
import { DialogService, ErrorMessageService, LinkOpener, SnackbarService } from '@/views/feedback';

import { featureSlots } from './featureSlots';
import { AppNavigator } from './navigation';
import { StartupService, type StartupCatalogue } from './startup/StartupService';

/** Every platform service of this build, for the few registrations that hand them out. */
export const PlatformServicesToken = new ServiceToken<PlatformServices>('PlatformServices');

/** The model catalogue sync that start-up awaits; the generation feature registers it. */
export const StartupCatalogueToken = new ServiceToken<StartupCatalogue>('StartupCatalogue');

/**
 * Eager instances and lazy singletons. Lazy ones fetch their collaborators when first built (or
 * on first use), so the order here only follows the layers for the reader.
 */
export function registerServices(
  locator: ServiceLocator,
  config: AppConfig,
  platform: PlatformServices,
): void {
  // Used inside the builders below, so the lookup happens when a service is built, not while
  // registration is still under way.
  const get = <T>(key: ServiceKey<T>) => locator.get(key);
  // Taken eagerly, possibly before initLocalStorage has rooted it. That works because both go
  // through boxStoreOf, so a later rooting reaches this very object.
  const boxStore = boxStoreOf(platform);

  locator.registerSingleton(AppEventBus, new AppEventBus());
  locator.registerSingleton(PlatformServicesToken, platform);
  locator.registerSingleton(BoxStoreToken, boxStore);

  // AuthService is the lookup key and AmplifyAuthService the object made. It receives the locator
  // itself and finds its collaborators under the AuthServiceTokens registered further down.
  locator.registerLazySingleton(
    AuthService,
    () => new AmplifyAuthService({ tokenStorage: platform.tokenStorage }, locator),
  );
  // This token and the next are extra keys for the single AuthService, not new objects: the
  // builder only looks it up.
  locator.registerLazySingleton(RestServiceTokens.idTokenSource, () => get(AuthService));
  locator.registerLazySingleton(RestServiceTokens.currentUserIdSource, () => get(AuthService));
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(
    ErrorMessageService,
    () => new ErrorMessageService(get(SnackbarService)),
  );
  // The token source is passed as a deferred lookup, so building the interceptor does not build
  // AuthService. This keeps a loop open: the identity service reaches for RestClient, RestClient
  // needs this interceptor, and the interceptor needs the identity service.
  locator.registerLazySingleton(
    AuthHeaderInterceptor,
    () => new AuthHeaderInterceptor(onFirstUse(RestServiceTokens.idTokenSource, locator)),
  );
  locator.registerLazySingleton(AnalyticsClientToken, () => platform.analytics);
  locator.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService(get(AnalyticsClientToken)),
  );
  // The interceptor and the response cache are looked up as soon as the client is built. Only the
  // current user is deferred, for the same reason as the interceptor's token source: it leads back
  // to AuthService.
  locator.registerLazySingleton(
    RestClient,
    () =>
      new RestClient({
        baseUrl: config.apiBaseUrl,
        authHeaderInterceptor: get(AuthHeaderInterceptor),
        responseCache: get(ResponseCacheStore),
        currentUser: onFirstUse(RestServiceTokens.currentUserIdSource, locator),
      }),
  );
  // The store receives a function that opens the box, not an opened box, so registering and
  // looking it up here does not itself wait for storage.
  locator.registerLazySingleton(
    ResponseCacheStore,
    () => new ResponseCacheStore(() => boxStore.openBox(RESPONSE_CACHE_BOX_NAME)),
  );
  // RestClient is deferred, but ImageMapper is looked up while the repository is built. That key
  // is added by registerFactories, so the repository must not be looked up before that has run.
  // Being a singleton, it keeps the one mapper made for it.
  locator.registerLazySingleton(
    AlbumRepository,
    () => new AlbumRepository(() => get(RestClient), get(ImageMapper)),
  );
  // As with the album repository, the mapper comes from registerFactories and is needed at build
  // time, while the client and the config wait until they are asked for.
  locator.registerLazySingleton(
    CreditsApi,
    () =>
      new CreditsApi(
        () => get(RestClient),
        () => get(AppConfig),
        get(CreditBalanceMapper),
      ),
  );
  locator.registerLazySingleton(AppNavigator, () => new AppNavigator());
  // The client is passed directly here, so the first lookup of UploadApi also builds RestClient
  // with its interceptor and cache store.
  locator.registerLazySingleton(UploadApi, () => new UploadApi(get(RestClient), platform.files));
  locator.registerLazySingleton(
    AlbumPageRepository,
    () => new AlbumPageRepository(() => get(RestClient)),
  );
  // Building the handler builds both repositories, but not RestClient through them, since each
  // repository takes its client side as a function.
  locator.registerLazySingleton(
    NotificationsHandler,
    () =>
      new NotificationsHandler({
        messaging: platform.messaging,
        eventBus: get(AppEventBus),
        albums: get(AlbumRepository),
        credits: get(CreditsRepository),
      }),
  );
  locator.registerLazySingleton(UserPreferencesStore, () => new UserPreferencesStore(boxStore));
  locator.registerLazySingleton(
    CreditsRepository,
    () => new CreditsRepository(() => get(CreditsApi)),
  );
  locator.registerSingleton(AppConfig, config);
  // Registered under its own key so that the ad code can fetch the unit ids without the whole
  // config.
  locator.registerSingleton(AdUnitIds, config.adUnitIds);

  // What the identity session reaches for on first use.
  locator.registerLazySingleton(AuthServiceTokens.restClient, () => get(RestClient));
  locator.registerLazySingleton(AuthServiceTokens.responseCache, () => get(ResponseCacheStore));
  locator.registerLazySingleton(AuthServiceTokens.analytics, () => get(AnalyticsService));
  locator.registerLazySingleton(AuthServiceTokens.creditBalance, () => get(CreditsRepository));
  // Looking this up builds the notifications handler and, with it, the album and credits
  // repositories.
  locator.registerLazySingleton(AuthServiceTokens.pushMessaging, () => get(NotificationsHandler));
  // Eager, unlike its neighbours, because the crash reporter already exists on the platform object
  // and there is nothing to build.
  locator.registerSingleton(AuthServiceTokens.crashReports, platform.crash);
  locator.registerLazySingleton(
    InterstitialAdSupport,
    () =>
      new InterstitialAdSupport({
        ads: platform.ads,
        // These three are functions, so building the ad support builds neither the preferences
        // store nor analytics.
        preferences: () => get(UserPreferencesStore),
        adUnitIds: () => get(AdUnitIds),
        analytics: () => get(AnalyticsService),
      }),
  );
  // Another key for the album repository. ImageFileService below takes it through onFirstUse and
  // so can be built without it.
  locator.registerLazySingleton(ImageFetcherToken, () => get(AlbumRepository));
  locator.registerLazySingleton(
    ImageFileService,
    () =>
      new ImageFileService({
        files: platform.files,
        imageFetcher: onFirstUse(ImageFetcherToken, locator),
      }),
  );
  // Features come last, when the keys above are already present. The factories are not:
  // registerFactories runs afterwards, so a feature must not look one of those up while it
  // registers.
  featureSlots().registerServices(locator, config, platform);
}

/** Objects made anew for every lookup. */
export function registerFactories(locator: ServiceLocator, platform: PlatformServices): void {
  locator.registerFactory(DialogService, () => new DialogService());
  locator.registerFactory(ImageMapper, () => new ImageMapper());
  locator.registerFactory(CreditsTextFormatter, () => new CreditsTextFormatter());
  locator.registerFactory(LinkOpener, () => new LinkOpener(platform.urlLauncher));
  locator.registerFactory(SessionInitializer, () => new SessionInitializer({}, locator));
  // Each lookup gives a new wrapper, but all of them share the one platform.remoteConfig object.
  locator.registerFactory(
    RemoteConfigService,
    () => new RemoteConfigService(platform.remoteConfig),
  );
  // Apart from connectivity and the app version, the services are passed as deferred lookups.
  // Start-up can therefore stop at its network check without having built the identity service or
  // the others.
  locator.registerFactory(
    StartupService,
    () =>
      new StartupService({
        connectivity: platform.connectivity,
        appVersion: platform.appVersion,
        auth: onFirstUse(AuthService, locator),
        generationSettings: onFirstUse(StartupCatalogueToken, locator),
        remoteConfig: onFirstUse(RemoteConfigService, locator),
        userPreferences: onFirstUse(UserPreferencesStore, locator),
        sessionInitializer: onFirstUse(SessionInitializer, locator),
        ads: onFirstUse(InterstitialAdSupport, locator),
        config: onFirstUse(AppConfig, locator),
        isSignedOutError,
      }),
  );
  locator.registerFactory(CreditBalanceMapper, () => new CreditBalanceMapper());
  featureSlots().registerFactories(locator, platform);
}

/**
 * Both registration steps run synchronously before the first await, so the keys are in place even
 * while the returned promise is pending. A rejection of allReady reaches the caller.
 */
export async function setUpServiceLocator(
  config: AppConfig,
  platform: PlatformServices,
  locator: ServiceLocator = appLocator,
): Promise<void> {
  registerServices(locator, config, platform);
  registerFactories(locator, platform);
  await locator.allReady();
}

/**
 * Keyed by object identity: two platform objects get two separate stores. The weak key lets an
 * entry go once its platform object is no longer in use.
 */
const boxStores = new WeakMap<PlatformServices, KeyValueBoxStore>();

/**
 * The one box store of these platform services. Start-up roots it and the locator hands it out,
 * in parallel, so neither may depend on the other having run first.
 */
export function boxStoreOf(platform: PlatformServices): KeyValueBoxStore {
  // There is no await between this lookup and the set below, so two callers running in parallel
  // cannot each create a store.
  let store = boxStores.get(platform);
  if (!store) {
    store = new KeyValueBoxStore(platform.keyValue, undefined, (error, box) =>
      // A lost write must not vanish silently: it is reported, and the value stays readable.
      platform.crash.recordError(error, { fatal: false, reason: `box write failed: ${box}` }),
    );
    boxStores.set(platform, store);
  }
  return store;
}

/** Roots the box store in the app documents directory. */
export async function initLocalStorage(platform: PlatformServices): Promise<void> {
  await initBoxStore(boxStoreOf(platform), platform.files);
}
