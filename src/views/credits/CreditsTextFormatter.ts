import type { AppStrings } from '@/l10n';

/** The text of a credit count: "Credits" when none is known, else "1 Credit", "12.35 Credits". */
export class CreditsTextFormatter {
  creditsText(strings: AppStrings, count: number | null | undefined): string {
    if (count == null) return strings.credits_balance_empty;
    return strings.credits_balance(count);
  }
}
