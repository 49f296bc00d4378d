import { AuthError } from 'aws-amplify/auth';

import type { AppStrings, StringKey } from '@/l10n';
import type { SnackbarService } from '@/views/feedback/SnackbarService';

/**
 * The identity client's name for failures it does not classify itself ("An unknown error has
 * occurred.", a sign-in that could not be completed, ...).
 */
const unclassifiedErrorName = 'Unknown';

interface Rule {
  /** The exact kind (the identity client's error name) that the rule is for. */
  readonly name: string;
  /** A further, case-sensitive test on the error's message. */
  readonly messageContains?: string;
  readonly key: StringKey;
}

/** First matching rule wins; anything unmatched gets the general message. */
const rules: readonly Rule[] = [
  { name: 'CodeMismatchException', key: 'sign_in_error_code_mismatch_message' },
  { name: 'UserNotFoundException', key: 'sign_in_error_user_not_found_message' },
  { name: 'LimitExceededException', key: 'sign_in_error_limit_exceeded_message' },
  {
    name: 'NotAuthorizedException',
    messageContains: 'disabled',
    key: 'account_deactivated_error_message',
  },
  { name: 'NotAuthorizedException', key: 'sign_in_error_not_authorised_message' },
  { name: 'UsernameExistsException', key: 'sign_in_error_user_name_exists_message' },
  {
    name: unclassifiedErrorName,
    messageContains: 'User is not enabled',
    key: 'account_deactivated_error_message',
  },
];

/**
 * The kind of an identity-client failure: its error name, but only for the client's own error
 * class itself. Other errors, and errors of classes derived from it, have no kind here, so they
 * fall to the general message like every unlisted failure.
 */
function identityErrorKind(error: unknown): { name: string; message: string } | null {
  if (!(error instanceof AuthError) || Object.getPrototypeOf(error) !== AuthError.prototype)
    return null;
  return { name: error.name, message: typeof error.message === 'string' ? error.message : '' };
}

/** The one user message for a failure of a sign-in, sign-up, confirmation or reset. */
export function authErrorMessage(strings: AppStrings, error: unknown): string {
  const kind = identityErrorKind(error);
  const rule =
    kind &&
    rules.find(
      (r) =>
        r.name === kind.name &&
        (r.messageContains === undefined || kind.message.includes(r.messageContains)),
    );
  return strings[rule ? rule.key : 'sign_in_error_general_message'];
}

/** Shows identity failures as the floating snackbar, without an action. */
export class AuthErrorPresenter {
  constructor(private readonly snackbars: Pick<SnackbarService, 'showSnackbar'>) {}

  showAuthError(strings: AppStrings, error: unknown): void {
    this.snackbars.showSnackbar(authErrorMessage(strings, error));
  }
}
