import { Controller } from '@/lib/Controller';
import { Value, copyWith, type CopyChanges } from '@/lib/equality';
import type { CreditBalance } from '@/services/credits/CreditBalance';
import type { CreditsRepository } from '@/services/credits/CreditsRepository';
import { roundPrice } from '@/services/credits/roundPrice';

export class CreditBalanceState extends Value {
  constructor(
    /** The rounded total, or none while no balance is known. */
    readonly balance: number | undefined,
    readonly isLoading: boolean,
  ) {
    super();
  }
  protected get props() {
    return [this.balance, this.isLoading];
  }
  copyWith(changes: CopyChanges<CreditBalanceState>): CreditBalanceState {
    return copyWith(this, changes);
  }
}

export class CreditBalanceUpdated {
  constructor(readonly balance: CreditBalance) {}
}
export class CreditBalanceRefreshRequested {}
export class CreditBalanceStreamFailed {}

export type CreditBalanceEvent =
  CreditBalanceUpdated | CreditBalanceRefreshRequested | CreditBalanceStreamFailed;

/** The balance as one screen shows it; each screen has its own controller on the shared stream. */
export class CreditBalanceController extends Controller<CreditBalanceEvent, CreditBalanceState> {
  constructor(private readonly repository: CreditsRepository) {
    const current = repository.currentBalance;
    super(
      new CreditBalanceState(
        current === undefined ? undefined : roundPrice(current.totalCredits),
        current === undefined,
      ),
    );
    // The stream replays its latest item at once, so a known balance arrives right away.
    this.track(
      repository.balanceUpdates.subscribe((update) => {
        if (update.kind === 'balance') this.add(new CreditBalanceUpdated(update.balance));
        else this.add(new CreditBalanceStreamFailed());
      }),
    );
  }

  protected onEvent(event: CreditBalanceEvent): void {
    if (event instanceof CreditBalanceUpdated) {
      this.emit(new CreditBalanceState(roundPrice(event.balance.totalCredits), false));
    } else if (event instanceof CreditBalanceRefreshRequested) {
      this.emit(this.state.copyWith({ isLoading: true }));
      // The result arrives through the stream. A failure after an earlier success puts nothing
      // into it, so stop the spinner here once the refresh is over.
      void this.repository.refreshCreditBalance().then(() => {
        if (this.state.isLoading && this.repository.currentBalance !== undefined) {
          this.emit(this.state.copyWith({ isLoading: false }));
        }
      });
    } else if (event instanceof CreditBalanceStreamFailed) {
      this.emit(this.state.copyWith({ isLoading: false }));
    }
  }
}
