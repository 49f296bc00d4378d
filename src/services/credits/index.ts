export {
  CreditBalance,
  CreditBalanceDTO,
  CreditBalanceMapper,
  creditBalanceDtoSchema,
} from './CreditBalance';
export { CreditsApi, type CreditsRestClient } from './CreditsApi';
export {
  CreditsRepository,
  type CreditBalanceSource,
  type CreditBalanceUpdate,
} from './CreditsRepository';
export { formatCredits, roundPrice } from './roundPrice';
