import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import { AdsConsentChanged, type AppEventBus } from '@/notifications/AppEventBus';
import type { NativeAd } from '@/platform';

import {
  AddCreditsConsentRequired,
  AddCreditsLoading,
  type AddCreditsSheetEvent,
  AddCreditsSheetStarted,
  AddCreditsSheetState,
  AdsConsentChosen,
  FortuneWheelLoaded,
  FortuneWheelLoadFailed,
  FortuneWheelLoadRequested,
} from './AddCreditsSheetState';

export interface AddCreditsSheetDeps {
  /** The wheel's values in wheel order; fails on a broken or empty answer. */
  fetchRouletteWheel: () => Promise<number[]>;
  /** One native ad, or none when it did not load; never fails. */
  loadNativeAd: (usePersonalisedAds: boolean) => Promise<NativeAd | undefined>;
  preferences: () => {
    readUsePersonalisedAds(): boolean | undefined;
    saveUsePersonalisedAds(value: boolean): Promise<void>;
  };
  eventBus: () => Pick<AppEventBus, 'fire'>;
  startMobileAds: () => Promise<void>;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/**
 * Prepares the fortune wheel: makes sure the personalised-ads question is answered, then loads
 * the wheel's values and two native ads together. Every state is delivered (each tap shows its
 * dialog again). A tap while a load runs is ignored, so one load pushes at most one wheel.
 */
export class AddCreditsSheetController extends Controller<
  AddCreditsSheetEvent,
  AddCreditsSheetState
> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  private loading = false;

  constructor(
    dailySpinLimit: number | undefined,
    private readonly deps: AddCreditsSheetDeps,
  ) {
    super(new AddCreditsSheetState(dailySpinLimit));
    this.logger = deps.logger ?? new ConsoleLogger('AddCreditsSheetController');
  }

  private get limit(): number | undefined {
    return this.state.dailySpinLimit;
  }

  protected onEvent(event: AddCreditsSheetEvent): Promise<void> | void {
    if (event instanceof AddCreditsSheetStarted) return this.started();
    if (event instanceof AdsConsentChosen) return this.consentChosen(event.value);
    if (event instanceof FortuneWheelLoadRequested) return this.load(event.usePersonalisedAds);
  }

  private started(): void {
    if (this.loading) return;
    let stored: boolean | undefined;
    try {
      stored = this.deps.preferences().readUsePersonalisedAds();
    } catch (error) {
      this.logger.error('Could not read the ads answer', error);
    }
    if (stored === undefined) {
      this.emitOnce(new AddCreditsConsentRequired(this.limit));
      return;
    }
    this.loading = true;
    this.emitOnce(new AddCreditsLoading(this.limit));
    this.add(new FortuneWheelLoadRequested(stored));
  }

  private async consentChosen(value: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      this.deps
        .preferences()
        .saveUsePersonalisedAds(value)
        .catch((error: unknown) => this.logger.error('Could not store the ads answer', error));
    } catch (error) {
      // The answer still goes with this load; it is asked again next time.
      this.logger.error('Could not store the ads answer', error);
    }
    this.deps.eventBus().fire(new AdsConsentChanged());
    this.emitOnce(new AddCreditsLoading(this.limit));
    try {
      await this.deps.startMobileAds();
    } catch (error) {
      // The native ads then simply fail to load; the wheel does not need them.
      this.logger.error('The ad network could not be started', error);
    }
    this.add(new FortuneWheelLoadRequested(value));
  }

  private async load(usePersonalisedAds: boolean): Promise<void> {
    this.loading = true;
    const [values, ad1, ad2] = await Promise.all([
      this.deps.fetchRouletteWheel().then(
        (v) => v,
        (error: unknown) => {
          this.logger.error('Could not load the fortune wheel', error);
          return undefined;
        },
      ),
      this.deps.loadNativeAd(usePersonalisedAds),
      this.deps.loadNativeAd(usePersonalisedAds),
    ]);
    this.loading = false;
    // A wheel with nothing on it cannot be spun: that is a failed load, never an empty wheel.
    // The ads belong to the wheel; without one (or once the sheet is gone) they are released.
    if (values === undefined || values.length === 0 || this.isClosed) {
      ad1?.dispose();
      ad2?.dispose();
      this.emitOnce(new FortuneWheelLoadFailed(this.limit));
      return;
    }
    this.emitOnce(new FortuneWheelLoaded(this.limit, values, ad1, ad2, usePersonalisedAds));
  }
}
