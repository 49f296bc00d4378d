export {
  AddCreditsOpenerToken,
  registeredAddCreditsOpener,
  type AddCreditsOpener,
} from './AddCreditsOpener';
export {
  CreditBalanceButton,
  balanceTapAction,
  type CreditBalanceButtonProps,
} from './CreditBalanceButton';
export { CreditBalanceChip, type CreditBalanceChipProps } from './CreditBalanceChip';
export {
  CreditBalanceController,
  CreditBalanceRefreshRequested,
  CreditBalanceState,
  CreditBalanceStreamFailed,
  CreditBalanceUpdated,
  type CreditBalanceEvent,
} from './CreditBalanceController';
export { CreditsTextFormatter } from './CreditsTextFormatter';
