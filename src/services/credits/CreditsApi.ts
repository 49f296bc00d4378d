import { z } from 'zod';

import type { AppConfig } from '@/data/AppConfig';
import { decodeWith } from '@/data/records/decoding';
import type { RestClient } from '@/data/rest/RestClient';

import { CreditBalance, CreditBalanceDTO, CreditBalanceMapper } from './CreditBalance';
import type { CreditBalanceSource } from './CreditsRepository';

/** The part of the REST client the credit endpoints use (paths relative to the base URL). */
export type CreditsRestClient = Pick<RestClient, 'get' | 'post'>;

const wheelValuesSchema = z.array(z.number().int());

/** The backend's credit endpoints. */
export class CreditsApi implements CreditBalanceSource {
  constructor(
    private readonly rest: () => CreditsRestClient,
    private readonly config: () => AppConfig,
    private readonly mapper: CreditBalanceMapper = new CreditBalanceMapper(),
    /** Orders the wheel's values for display; the wheel flow supplies its own shuffle. */
    private readonly orderWheelValues: (values: number[]) => number[] = (values) => values,
  ) {}

  /** The signed-in user's balance. */
  async fetchCreditBalance(): Promise<CreditBalance> {
    const response = await this.rest().get('/api/v1/user/credit_balance');
    return this.mapper.toCreditBalance(CreditBalanceDTO.fromJson(response.data));
  }

  /** The credit amounts of the fortune wheel's segments (a public call). */
  async fetchRouletteWheel(): Promise<number[]> {
    const response = await this.rest().get('/api/v1/generation/random_roulette_wheel', undefined, {
      headers: { 'x-api-key': this.config().apiKey },
    });
    const values = decodeWith(wheelValuesSchema, response.data, 'the fortune wheel values');
    return this.orderWheelValues([...values]);
  }

  /** Credits a won spin; the backend answers with the new balance. */
  async addAdWatchCredits(
    creditAmount: number,
    fcmToken: string | null | undefined,
  ): Promise<CreditBalance> {
    const response = await this.rest().post('/api/v1/user/add_ad_watch_credits', {
      credit_amount: creditAmount,
      fcm_token: fcmToken ?? null,
    });
    return this.mapper.toCreditBalance(CreditBalanceDTO.fromJson(response.data));
  }
}
