import type { AppStrings } from '@/l10n';
import { Value } from '@/lib/equality';
import { ServiceToken, locator } from '@/lib/ServiceLocator';
import type { CrashReports } from '@/platform';
import { formatCredits, roundPrice } from '@/services/credits/roundPrice';

import type { PriceStrategy } from './strategies';

export { roundPrice } from '@/services/credits/roundPrice';

/** Where missing prices are reported (the app's crash reports); looked up when first needed. */
export const PriceReportsToken = new ServiceToken<CrashReports>('PriceReports');

export class MissingPriceError extends Error {
  constructor() {
    super('No price found in generation strategy');
    this.name = 'MissingPriceError';
  }
}

/** How a screen or controller prices its mode: exactly one strategy. */
export class PricedMode extends Value {
  constructor(
    readonly strategy: PriceStrategy,
    private readonly reports?: CrashReports,
  ) {
    super();
  }

  protected get props() {
    return [this.strategy.strategyName];
  }

  /** The crash reports to tell about a missing price. */
  get crashReports(): CrashReports | undefined {
    if (this.reports) return this.reports;
    return locator.isRegistered(PriceReportsToken) ? locator.get(PriceReportsToken) : undefined;
  }
}

/**
 * The rounded price of one image, or none. Every miss is recorded as a non-fatal report (not
 * just the first): a price table that lacks the current settings is a backend data fault.
 */
export function priceOf(pricedMode: PricedMode): number | undefined {
  const price = pricedMode.strategy.price();
  if (price === undefined) {
    const error = new MissingPriceError();
    const reason = `No price found for ${pricedMode.strategy.strategyName}`;
    const reports = pricedMode.crashReports;
    if (reports) reports.recordError(error, { fatal: false, reason });
    else console.error(`[pricing] ${reason}`, error);
    return undefined;
  }
  return roundPrice(price);
}

/** The rounded per-image price times the number of images, rounded again; none without a price. */
export function totalPrice(pricedMode: PricedMode, numberOfImages: number): number | undefined {
  const each = priceOf(pricedMode);
  return each === undefined ? undefined : roundPrice(each * numberOfImages);
}

/** "Generate", or "Generate (8 credits)" / "Generate (1 credit)" / "Generate (2.5 credits)". */
export function generateButtonLabel(strings: AppStrings, price: number | undefined): string {
  if (price === undefined) return strings.button_generate;
  return `${strings.button_generate} (${strings.price_in_credit(formatCredits(price))})`;
}
