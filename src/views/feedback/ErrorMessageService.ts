import { isSocketFailure as isRestSocketFailure } from '@/data/rest/RestClientError';
import { appStrings, type AppStrings } from '@/l10n';
import { NoInternetException } from '@/services/errors/NoInternetException';

import type { SnackbarService } from './SnackbarService';

export type ErrorMessageKey = 'no_internet_message' | 'generic_error_message';

/**
 * Error codes of a connection that could not be made or was dropped at the socket. A time-out
 * ("ECONNABORTED", "ETIMEDOUT") is not among them: the server may simply be slow.
 */
const socketFailureCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

interface ErrorLike {
  name?: unknown;
  code?: unknown;
  cause?: unknown;
  isAxiosError?: unknown;
  response?: unknown;
}

function asErrorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : null;
}

/** The error and the causes it wraps, outermost first (a few levels are plenty). */
function causeChain(error: unknown): ErrorLike[] {
  const chain: ErrorLike[] = [];
  let current = asErrorLike(error);
  while (current && chain.length < 5 && !chain.includes(current)) {
    chain.push(current);
    current = asErrorLike(current.cause);
  }
  return chain;
}

/** A REST-client error without a response whose connection failed at the socket. */
function isSocketFailure(e: ErrorLike): boolean {
  if (isRestSocketFailure(e)) return true;
  if (e.isAxiosError !== true || e.response != null) return false;
  if (typeof e.code === 'string' && socketFailureCodes.has(e.code)) return true;
  const cause = asErrorLike(e.cause);
  return typeof cause?.code === 'string' && socketFailureCodes.has(cause.code);
}

/** The identity client's failure to reach its service (the web remote values name theirs alike). */
function isIdentityNetworkError(e: ErrorLike): boolean {
  return e.name === 'NetworkError';
}

function isNoInternet(e: ErrorLike): boolean {
  return e instanceof NoInternetException || e.name === 'NoInternetException';
}

/**
 * "no_internet_message" for a connection failure (the REST client's socket failure, the identity
 * client's network error, the start-up check's `NoInternetException`, also when wrapped as the
 * cause of another error); "generic_error_message" for everything else, time-outs and HTTP
 * error responses included. Never fails.
 */
export function errorMessageKeyFor(error: unknown): ErrorMessageKey {
  try {
    const offline = causeChain(error).some(
      (e) => isNoInternet(e) || isSocketFailure(e) || isIdentityNetworkError(e),
    );
    return offline ? 'no_internet_message' : 'generic_error_message';
  } catch {
    return 'generic_error_message';
  }
}

export interface ShowErrorOptions {
  /** A "Retry" action on the snackbar; ignored with `useFlushbar`. */
  onRetry?: () => void;
  /** Show the bottom notification bar instead of the snackbar. Default false. */
  useFlushbar?: boolean;
}

/** Turns any error into one of two user texts and shows it. */
export class ErrorMessageService {
  constructor(protected readonly snackbarService: SnackbarService) {}

  errorMessageFor(error: unknown, strings: AppStrings = appStrings): string {
    return strings[errorMessageKeyFor(error)];
  }

  showError(
    error: unknown,
    options: ShowErrorOptions = {},
    strings: AppStrings = appStrings,
  ): void {
    const message = this.errorMessageFor(error, strings);
    if (options.useFlushbar) {
      this.snackbarService.showFlushbar(message);
      return;
    }
    const onRetry = options.onRetry;
    this.snackbarService.showSnackbar(
      message,
      onRetry ? { label: strings.button_retry, onPress: onRetry } : undefined,
    );
  }
}
