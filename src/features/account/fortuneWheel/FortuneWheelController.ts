import { RestClientError } from '@/data/rest/RestClientError';
import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import type { NativeAd } from '@/platform';
import type { CreditBalance } from '@/services/credits';

import {
  AdCreditsAdded,
  AddAdCreditsFailed,
  ClaimCreditsRequested,
  DailySpinLimitReached,
  type FortuneWheelEvent,
  type FortuneWheelFields,
  FortuneWheelBusy,
  FortuneWheelState,
  RewardedAdDismissed,
  RewardedAdFailed,
  SpinRequested,
  WatchAdRequested,
  WheelReadyToSpin,
  WheelSpinning,
} from './FortuneWheelState';
import { RewardedAdOutcome, type ShowRewardedAd } from './showRewardedAd';
import { wheelSegments } from './wheelOrder';

export const DAILY_SPIN_LIMIT_REACHED = 'DAILY_SPIN_LIMIT_REACHED';

export interface FortuneWheelDeps {
  credits: {
    readonly currentBalance: CreditBalance | undefined;
    refreshCreditBalance(balance?: CreditBalance): Promise<void>;
  };
  api: () => {
    addAdWatchCredits(amount: number, fcmToken: string | null | undefined): Promise<CreditBalance>;
  };
  showRewardedAd: ShowRewardedAd;
  pushToken: () => string | null | undefined;
  logger?: Pick<ConsoleLogger, 'error'>;
  /** Draws the stopping segment; uniform in [0, 1). */
  random?: () => number;
}

export interface FortuneWheelInput {
  /** The values in wheel order (already shuffled). */
  values: readonly number[];
  nativeAd1?: NativeAd;
  nativeAd2?: NativeAd;
  usePersonalisedAds: boolean;
}

/**
 * One video, one spin, one claim: the user watches a rewarded video, spins once, and the amount
 * the wheel stops on is credited by the backend. While a video, a turn or a claim runs, further
 * taps do nothing; a video that earned nothing (closed early, failed) leaves the wheel as it was.
 * Every state is delivered, even one equal to the last (each stands for a happening).
 */
export class FortuneWheelController extends Controller<FortuneWheelEvent, FortuneWheelState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  private readonly usePersonalisedAds: boolean;
  /** A video or a claim is running. */
  private busy = false;
  /** A turn has started and not been claimed yet. */
  private spinning = false;

  constructor(
    input: FortuneWheelInput,
    private readonly deps: FortuneWheelDeps,
  ) {
    super(
      new FortuneWheelState({
        segments: wheelSegments(input.values),
        nativeAd1: input.nativeAd1,
        nativeAd2: input.nativeAd2,
        selectedIndex: undefined,
        canSpin: false,
      }),
    );
    this.usePersonalisedAds = input.usePersonalisedAds;
    this.logger = deps.logger ?? new ConsoleLogger('FortuneWheelController');
  }

  protected onEvent(event: FortuneWheelEvent): Promise<void> | void {
    if (event instanceof WatchAdRequested) return this.watchAd();
    if (event instanceof SpinRequested) return this.spin();
    if (event instanceof ClaimCreditsRequested) return this.claim();
  }

  private async watchAd(): Promise<void> {
    if (this.busy || this.spinning || this.state.canSpin) return;
    // Without a known balance the backend's own check at the claim decides.
    const balance = this.deps.credits.currentBalance;
    if (balance && balance.dailySpinCount >= balance.dailySpinLimit) {
      this.emitOnce(new DailySpinLimitReached(this.fields()));
      return;
    }
    this.busy = true;
    this.emitOnce(new FortuneWheelBusy(this.fields()));
    let outcome: RewardedAdOutcome;
    try {
      outcome = await this.deps.showRewardedAd(this.usePersonalisedAds);
    } catch (error) {
      this.logger.error('The rewarded video failed', error);
      outcome = RewardedAdOutcome.failed;
    } finally {
      this.busy = false;
    }
    if (outcome === RewardedAdOutcome.earned) {
      this.emitOnce(new WheelReadyToSpin(this.fields({ canSpin: true })));
    } else if (outcome === RewardedAdOutcome.dismissed) {
      this.emitOnce(new RewardedAdDismissed(this.fields({ canSpin: false })));
    } else {
      this.emitOnce(new RewardedAdFailed(this.fields({ canSpin: false })));
    }
  }

  private spin(): void {
    const count = this.state.segments.length;
    if (!this.state.canSpin || this.spinning || this.busy || count === 0) return;
    this.spinning = true;
    const random = this.deps.random ?? Math.random;
    const selectedIndex = Math.min(count - 1, Math.floor(random() * count));
    // The reward is spent with this turn: a second spin needs a second video.
    this.emitOnce(new WheelSpinning(this.fields({ selectedIndex, canSpin: false })));
  }

  private async claim(): Promise<void> {
    const amount = this.state.selectedValue;
    if (!this.spinning || this.busy || amount === undefined) return;
    this.spinning = false;
    this.busy = true;
    this.emitOnce(new FortuneWheelBusy(this.fields()));
    try {
      const balance = await this.deps.api().addAdWatchCredits(amount, this.deps.pushToken());
      void this.deps.credits.refreshCreditBalance(balance);
      this.emitOnce(new AdCreditsAdded(this.fields({ canSpin: false })));
    } catch (error) {
      if (isDailyLimitError(error)) {
        this.emitOnce(new DailySpinLimitReached(this.fields()));
        void this.deps.credits.refreshCreditBalance();
      } else {
        this.logger.error('Could not add the won credits', error);
        this.emitOnce(new AddAdCreditsFailed(this.fields({ canSpin: false })));
      }
    } finally {
      this.busy = false;
    }
  }

  private fields(changes: Partial<FortuneWheelFields> = {}): FortuneWheelFields {
    return { ...this.state.fields, ...changes };
  }

  protected override onClose(): void {
    this.state.nativeAd1?.dispose();
    this.state.nativeAd2?.dispose();
  }
}

function isDailyLimitError(error: unknown): boolean {
  if (!(error instanceof RestClientError) || error.kind !== 'badResponse') return false;
  const body = error.body;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { error?: unknown }).error === DAILY_SPIN_LIMIT_REACHED
  );
}
