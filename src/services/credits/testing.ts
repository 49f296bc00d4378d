/* Test double of the credits endpoints, for the repository and the views that show the balance. */
import type { CreditBalance } from './CreditBalance';
import type { CreditBalanceSource } from './CreditsRepository';

/** A balance source whose answers a test hands out one by one, in any order. */
export class ScriptedCreditsApi implements CreditBalanceSource {
  /** One entry per fetch, oldest first; answered entries stay in place. */
  readonly pending: {
    resolve: (balance: CreditBalance) => void;
    reject: (error: unknown) => void;
  }[] = [];

  fetchCreditBalance(): Promise<CreditBalance> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
