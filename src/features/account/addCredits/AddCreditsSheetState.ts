import { Value } from '@/lib/equality';
import type { NativeAd } from '@/platform';

/**
 * The Add Credits sheet. `dailySpinLimit` is the one of the balance held when the sheet opened;
 * none when no balance was known then (the not-enough-credits action may open it that early).
 */
export class AddCreditsSheetState extends Value {
  constructor(readonly dailySpinLimit: number | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.dailySpinLimit];
  }
}

/** The personalised-ads question must be answered first. */
export class AddCreditsConsentRequired extends AddCreditsSheetState {}
/** The wheel is being prepared. */
export class AddCreditsLoading extends AddCreditsSheetState {}
export class FortuneWheelLoadFailed extends AddCreditsSheetState {}

export class FortuneWheelLoaded extends AddCreditsSheetState {
  constructor(
    dailySpinLimit: number | undefined,
    /** In wheel order. */
    readonly values: readonly number[],
    readonly nativeAd1: NativeAd | undefined,
    readonly nativeAd2: NativeAd | undefined,
    readonly usePersonalisedAds: boolean,
  ) {
    super(dailySpinLimit);
  }
  protected override get props(): readonly unknown[] {
    return [
      this.dailySpinLimit,
      this.values,
      this.nativeAd1,
      this.nativeAd2,
      this.usePersonalisedAds,
    ];
  }
}

export abstract class AddCreditsSheetEvent {}
/** A tap on "Spin the Wheel": the whole sequence runs anew. */
export class AddCreditsSheetStarted extends AddCreditsSheetEvent {}
export class AdsConsentChosen extends AddCreditsSheetEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
export class FortuneWheelLoadRequested extends AddCreditsSheetEvent {
  constructor(readonly usePersonalisedAds: boolean) {
    super();
  }
}
