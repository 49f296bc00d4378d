/** The credit balance and the prices on the Generate buttons. */
export const creditsStrings = {
  credits_balance: { one: '{count} Credit', other: '{count} Credits' },
  credits_balance_empty: 'Credits',
  button_generate: 'Generate',
  price_in_credit: { one: '{count} credit', other: '{count} credits' },
} as const;
