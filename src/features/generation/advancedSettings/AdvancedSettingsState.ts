import { Value } from '@/lib/equality';

import type { PricedMode } from '../pricing/pricing';
import type { ImageSize } from '../models/records';

export interface AdvancedSettingsFields {
  negativePrompt: string;
  seed: bigint | undefined;
  sizesOfAspect: readonly ImageSize[];
  aspectRatios: readonly string[];
  /** None when the stored size is not one the model offers. */
  selectedSize: ImageSize | undefined;
  selectedAspect: string | undefined;
  allSizes: readonly ImageSize[];
  steps: number | undefined;
  promptStrength: number | undefined;
  negativePromptAvailable: boolean;
  seedAvailable: boolean;
  samplerType: string | undefined;
  samplerTypes: readonly string[];
  pricedMode: PricedMode;
  /** The per-image price when the state was built, or none when the price table has none. */
  price: number | undefined;
}

/**
 * The text-to-image settings of the selected model as the advanced settings screen shows them.
 * The price is taken when the state is built and compared as a value: asking the priced mode
 * of two states at compare time would give both the current price, so a model change that only
 * changes the price would never reach the footer.
 */
export class AdvancedSettingsState extends Value implements AdvancedSettingsFields {
  readonly negativePrompt!: string;
  readonly seed!: bigint | undefined;
  readonly sizesOfAspect!: readonly ImageSize[];
  readonly aspectRatios!: readonly string[];
  readonly selectedSize!: ImageSize | undefined;
  readonly selectedAspect!: string | undefined;
  readonly allSizes!: readonly ImageSize[];
  readonly steps!: number | undefined;
  readonly promptStrength!: number | undefined;
  readonly negativePromptAvailable!: boolean;
  readonly seedAvailable!: boolean;
  readonly samplerType!: string | undefined;
  readonly samplerTypes!: readonly string[];
  readonly pricedMode!: PricedMode;
  readonly price!: number | undefined;

  constructor(fields: AdvancedSettingsFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [
      this.negativePrompt,
      this.seed,
      this.sizesOfAspect,
      this.aspectRatios,
      this.selectedSize,
      this.selectedAspect,
      this.allSizes,
      this.steps,
      this.promptStrength,
      this.negativePromptAvailable,
      this.seedAvailable,
      this.samplerType,
      this.samplerTypes,
      this.price,
    ];
  }
}
