/*
 * Defines the messages the advanced settings screen sends to its controller, each carrying just
 * the new value. The controller tells them apart with instanceof, so an event must be built with
 * `new`; a plain object of the same shape would match no branch.
 */
import type { ImageSize } from '../models/records';

export abstract class AdvancedSettingsEvent {}

export class AspectRatioSelected extends AdvancedSettingsEvent {
  constructor(readonly aspectRatio: string) {
    super();
  }
}

export class ImageSizeSelected extends AdvancedSettingsEvent {
  constructor(readonly size: ImageSize) {
    super();
  }
}

export class ResetToModelDefaults extends AdvancedSettingsEvent {}

/** None goes back to a random seed. */
export class SeedChanged extends AdvancedSettingsEvent {
  /**
   * A bigint, because seeds such as 9223372036854775807 are too large for a number to hold
   * exactly.
   */
  constructor(readonly seed: bigint | undefined) {
    super();
  }
}

export class SamplerTypeChanged extends AdvancedSettingsEvent {
  constructor(readonly samplerType: string) {
    super();
  }
}

export class PromptStrengthChanged extends AdvancedSettingsEvent {
  constructor(readonly promptStrength: number) {
    super();
  }
}

export class StepsChanged extends AdvancedSettingsEvent {
  constructor(readonly steps: number) {
    super();
  }
}

export class NegativePromptChanged extends AdvancedSettingsEvent {
  constructor(readonly negativePrompt: string) {
    super();
  }
}

/** The text-to-image settings changed somewhere (here, the model picker, another screen). */
export class AdvancedSettingsRefreshRequested extends AdvancedSettingsEvent {}
