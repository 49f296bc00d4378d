import { Value } from '@/lib/equality';
import type { NativeAd } from '@/platform';

import { WheelSegment } from './wheelOrder';

export interface FortuneWheelFields {
  readonly segments: readonly WheelSegment[];
  readonly nativeAd1: NativeAd | undefined;
  readonly nativeAd2: NativeAd | undefined;
  readonly selectedIndex: number | undefined;
  readonly canSpin: boolean;
}

/** The wheel screen's state; the kinds below carry the same fields. */
export class FortuneWheelState extends Value implements FortuneWheelFields {
  readonly segments: readonly WheelSegment[];
  readonly nativeAd1: NativeAd | undefined;
  readonly nativeAd2: NativeAd | undefined;
  readonly selectedIndex: number | undefined;
  readonly canSpin: boolean;

  constructor(fields: FortuneWheelFields) {
    super();
    this.segments = fields.segments;
    this.nativeAd1 = fields.nativeAd1;
    this.nativeAd2 = fields.nativeAd2;
    this.selectedIndex = fields.selectedIndex;
    this.canSpin = fields.canSpin;
  }

  get fields(): FortuneWheelFields {
    return {
      segments: this.segments,
      nativeAd1: this.nativeAd1,
      nativeAd2: this.nativeAd2,
      selectedIndex: this.selectedIndex,
      canSpin: this.canSpin,
    };
  }

  /** The amount of the selected segment, once one is selected. */
  get selectedValue(): number | undefined {
    return this.selectedIndex === undefined ? undefined : this.segments[this.selectedIndex]?.value;
  }

  protected get props(): readonly unknown[] {
    return [this.segments, this.nativeAd1, this.nativeAd2, this.selectedIndex, this.canSpin];
  }
}

export class FortuneWheelBusy extends FortuneWheelState {}
export class WheelReadyToSpin extends FortuneWheelState {}
export class WheelSpinning extends FortuneWheelState {}
export class RewardedAdFailed extends FortuneWheelState {}
/** The video was closed before its end: no reward, the user may watch again. */
export class RewardedAdDismissed extends FortuneWheelState {}
export class DailySpinLimitReached extends FortuneWheelState {}
export class AddAdCreditsFailed extends FortuneWheelState {}
export class AdCreditsAdded extends FortuneWheelState {}

export abstract class FortuneWheelEvent {}
export class WatchAdRequested extends FortuneWheelEvent {}
export class SpinRequested extends FortuneWheelEvent {}
/** Sent by the screen when the wheel has stopped. */
export class ClaimCreditsRequested extends FortuneWheelEvent {}
