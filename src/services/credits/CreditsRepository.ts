import { BehaviorSubject, filter, type Observable } from 'rxjs';

import { ConsoleLogger } from '@/lib/logger';

import type { CreditBalance } from './CreditBalance';

/** What the repository needs of the credits endpoints. */
export interface CreditBalanceSource {
  fetchCreditBalance(): Promise<CreditBalance>;
}

/**
 * One item of the balance stream. Errors travel as values: an observable's own error would end
 * the stream for good, and the balance stream must outlive any failed refresh.
 */
export type CreditBalanceUpdate =
  | { readonly kind: 'balance'; readonly balance: CreditBalance }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * The latest known credit balance, kept for the whole run. Every new subscriber first receives
 * the latest balance (or the latest error, while no balance has ever arrived).
 *
 * Refreshes may overlap (a push message, a submit and a won spin can all ask at once). Their
 * results are applied in the order the refreshes were started: an answer to an older refresh that
 * arrives after a newer one has been applied is dropped, so a stale balance never replaces a
 * newer one.
 */
export class CreditsRepository {
  /** The latest update, replayed to new subscribers; null while nothing is known. */
  private readonly subject = new BehaviorSubject<CreditBalanceUpdate | null>(null);
  private latest: CreditBalance | undefined;
  private hasHeldValue = false;
  private startedCount = 0;
  /** The start number of the refresh whose balance is in the stream now. */
  private appliedSeq = 0;
  /** Refreshes started up to this number belong to a signed-out user. */
  private clearedSeq = 0;

  constructor(
    private readonly api: () => CreditBalanceSource,
    private readonly logger: ConsoleLogger = new ConsoleLogger('CreditsRepository'),
  ) {}

  /** The balance stream; it never completes and never errors. */
  get balanceUpdates(): Observable<CreditBalanceUpdate> {
    return this.subject.pipe(filter((u): u is CreditBalanceUpdate => u !== null));
  }

  /** The latest balance; none before the first successful refresh. */
  get currentBalance(): CreditBalance | undefined {
    return this.latest;
  }

  /**
   * Publishes `balance` when given (for example the one the backend returned for a won spin),
   * otherwise fetches it. Never fails: a failure before any balance is known goes into the stream
   * as an error; after that the last balance stays.
   */
  async refreshCreditBalance(balance?: CreditBalance): Promise<void> {
    const seq = ++this.startedCount;
    try {
      const next = balance ?? (await this.api().fetchCreditBalance());
      if (seq <= this.clearedSeq) return;
      if (seq < this.appliedSeq) {
        this.logger.debug(
          `Dropped the answer of refresh ${seq}: refresh ${this.appliedSeq} is newer`,
        );
        return;
      }
      this.appliedSeq = seq;
      this.latest = next;
      this.hasHeldValue = true;
      this.subject.next({ kind: 'balance', balance: next });
    } catch (error) {
      this.logger.error('Credit balance refresh failed', error);
      if (seq <= this.clearedSeq) return;
      if (!this.hasHeldValue) this.subject.next({ kind: 'error', error });
    }
  }

  /**
   * Forgets the balance at sign-out: the next user starts from nothing known, and the answers of
   * refreshes started before this call (the previous user's) are dropped when they arrive.
   */
  clearCreditBalance(): void {
    this.clearedSeq = this.startedCount;
    this.latest = undefined;
    this.hasHeldValue = false;
    this.subject.next(null);
  }
}
