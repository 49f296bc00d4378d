import { z } from 'zod';

import { decodeWith } from '@/data/records/decoding';
import { Value, copyWith, type CopyChanges } from '@/lib/equality';

/** The backend's JSON of the user's credits; every key is required. */
export const creditBalanceDtoSchema = z.object({
  available_free_credits: z.number(),
  available_purchased_credits: z.number(),
  available_subscription_credits: z.number(),
  daily_roulette_spin_count: z.number().int(),
  daily_roulette_spin_limit: z.number().int(),
});

export class CreditBalanceDTO extends Value {
  constructor(
    readonly availableFreeCredits: number,
    readonly availablePurchasedCredits: number,
    readonly availableSubscriptionCredits: number,
    readonly dailyRouletteSpinCount: number,
    readonly dailyRouletteSpinLimit: number,
  ) {
    super();
  }

  protected get props() {
    return [
      this.availableFreeCredits,
      this.availablePurchasedCredits,
      this.availableSubscriptionCredits,
      this.dailyRouletteSpinCount,
      this.dailyRouletteSpinLimit,
    ];
  }

  /** Fails with a `JsonDecodingError` (a type error) when a key is missing or of another type. */
  static fromJson(json: unknown): CreditBalanceDTO {
    const d = decodeWith(creditBalanceDtoSchema, json, 'CreditBalanceDTO');
    return new CreditBalanceDTO(
      d.available_free_credits,
      d.available_purchased_credits,
      d.available_subscription_credits,
      d.daily_roulette_spin_count,
      d.daily_roulette_spin_limit,
    );
  }

  toJson(): z.infer<typeof creditBalanceDtoSchema> {
    return {
      available_free_credits: this.availableFreeCredits,
      available_purchased_credits: this.availablePurchasedCredits,
      available_subscription_credits: this.availableSubscriptionCredits,
      daily_roulette_spin_count: this.dailyRouletteSpinCount,
      daily_roulette_spin_limit: this.dailyRouletteSpinLimit,
    };
  }
}

/** The user's credits as the app uses them. */
export class CreditBalance extends Value {
  constructor(
    readonly purchasedCredits: number,
    readonly totalCredits: number,
    readonly dailySpinLimit: number,
    readonly dailySpinCount: number,
  ) {
    super();
  }

  protected get props() {
    return [this.purchasedCredits, this.totalCredits, this.dailySpinLimit, this.dailySpinCount];
  }

  copyWith(changes: CopyChanges<CreditBalance>): CreditBalance {
    return copyWith(this, changes);
  }
}

/** Turns the backend's balance into the app's; it has no state. */
export class CreditBalanceMapper {
  toCreditBalance(dto: CreditBalanceDTO): CreditBalance {
    return new CreditBalance(
      dto.availablePurchasedCredits,
      // Added in this order on purpose: floating-point sums depend on it.
      dto.availableFreeCredits + dto.availablePurchasedCredits + dto.availableSubscriptionCredits,
      dto.dailyRouletteSpinLimit,
      dto.dailyRouletteSpinCount,
    );
  }
}
