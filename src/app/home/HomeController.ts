import type { Box } from '@/data/boxes/types';
import type { Album } from '@/data/records/Album';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';
import type { LaunchPushEvent } from '@/notifications/LaunchPushEvent';
import type { StoreReview } from '@/platform';
import { type AnalyticsService, ViewAlbumOrigin } from '@/services/analytics';

import { RateAppTracker, homeRateAppSettings } from './RateAppTracker';

// ---- events ---------------------------------------------------------------------------------

export abstract class HomeEvent {}
/** The shell has started. */
export class HomeStarted extends HomeEvent {}
/** The app came back to the foreground. */
export class HomeResumed extends HomeEvent {}
/** The shell's surroundings changed (first right after start): look for a launch message. */
export class HomeRefreshRequested extends HomeEvent {}

// ---- states ---------------------------------------------------------------------------------

/** The initial state; every other state is a signal for the shell's listener. */
export class HomeState extends Value {
  protected get props(): readonly unknown[] {
    return [];
  }
}
export class HomeLoading extends HomeState {}
export class HomeOpenAlbum extends HomeState {
  constructor(readonly album: Album) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.album];
  }
}
export class HomeError extends HomeState {
  constructor(readonly error: unknown) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.error];
  }
}
export class HomeRatePrompt extends HomeState {
  constructor(readonly tracker: RateAppTracker) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.tracker];
  }
}

// ---- collaborators --------------------------------------------------------------------------

export interface HomeControllerDeps {
  analytics: Pick<AnalyticsService, 'logViewAlbum'>;
  credits: { refreshCreditBalance(): Promise<void> };
  /** Resolved on first use. */
  notifications: () => { takeLaunchPushEvent(): Promise<LaunchPushEvent> };
  /**
   * Tells of each notification tapped while the app runs, so it is looked for at once; returns
   * the way to stop listening.
   */
  watchOpenedMessages?: (listener: () => void) => () => void;
  /** Resolved on first use. */
  albums: () => { fetchAlbum(albumId: string): Promise<Album> };
  /** Where the rate-the-app values are kept. */
  openRatePreferences: () => Promise<Box>;
  storeReview: Pick<StoreReview, 'isAvailable'>;
  /** The store listing of the rate prompt (the Android application id). */
  storeIdentifier: string;
  now?: () => number;
  logger?: ConsoleLogger;
}

/**
 * The home shell's own work: the credit balance at start and on resume, the rate-the-app prompt,
 * and opening the album of the push message that opened the app. Each event runs on its own; a
 * launch message is handed out once, so overlapping refreshes open an album at most once.
 */
export class HomeController extends Controller<HomeEvent, HomeState> {
  private readonly logger: ConsoleLogger;
  private readonly now: () => number;

  constructor(private readonly deps: HomeControllerDeps) {
    super(new HomeState());
    this.logger = deps.logger ?? new ConsoleLogger('HomeController');
    this.now = deps.now ?? Date.now;
    const stop = deps.watchOpenedMessages?.(() => this.add(new HomeRefreshRequested()));
    if (stop) this.track(stop);
  }

  protected async onEvent(event: HomeEvent): Promise<void> {
    if (event instanceof HomeStarted) return this.onStarted();
    if (event instanceof HomeResumed) {
      this.refreshBalance();
      return this.openLaunchAlbum();
    }
    if (event instanceof HomeRefreshRequested) return this.openLaunchAlbum();
  }

  private refreshBalance(): void {
    this.deps.credits.refreshCreditBalance().catch((error: unknown) => {
      this.logger.error('Credit balance refresh failed', error);
    });
  }

  private async onStarted(): Promise<void> {
    this.refreshBalance();
    let tracker: RateAppTracker;
    try {
      const box = await this.deps.openRatePreferences();
      tracker = new RateAppTracker(box, homeRateAppSettings(this.deps.storeIdentifier), this.now);
      await tracker.initialize();
    } catch (error) {
      this.logger.error('The rate-the-app prompt could not be set up', error);
      return;
    }
    if (!tracker.shouldOpenDialog) return;
    let available = false;
    try {
      available = await this.deps.storeReview.isAvailable();
    } catch (error) {
      this.logger.warn('Could not learn whether the review dialog is available', error);
    }
    if (available) this.emitOnce(new HomeRatePrompt(tracker));
  }

  private async openLaunchAlbum(): Promise<void> {
    let launch: LaunchPushEvent;
    try {
      launch = await this.deps.notifications().takeLaunchPushEvent();
    } catch (error) {
      this.logger.error('The launch message could not be read', error);
      return;
    }
    if (launch.kind !== 'openRequest' || !launch.requestId) return;
    if (this.isClosed) return;
    this.emitOnce(new HomeLoading());
    let album: Album;
    try {
      album = await this.deps.albums().fetchAlbum(launch.requestId);
    } catch (error) {
      this.emitOnce(new HomeError(error));
      this.logger.error('The album of the launch message could not be fetched', error);
      return;
    }
    if (this.isClosed) return;
    this.deps.analytics.logViewAlbum(ViewAlbumOrigin.pushNotification);
    this.emitOnce(new HomeOpenAlbum(album));
  }
}
