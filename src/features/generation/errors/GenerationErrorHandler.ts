import { RestClientError } from '@/data/rest/RestClientError';
import { appStrings, type AppStrings } from '@/l10n';
import type { AnalyticsService } from '@/services/analytics';
import {
  type DialogService,
  ErrorMessageService,
  type LinkOpener,
  type SnackbarService,
} from '@/views/feedback';

import {
  type ContentWarningDeps,
  showInappropriatePromptWarning,
  showNsfwImageWarning,
  showNsfwPromptWarning,
} from './contentWarningDialogs';

export interface GenerationErrorHandlerDeps {
  /** A new dialog service for each warning. */
  dialogService: () => DialogService;
  linkOpener: () => LinkOpener;
  /** Opens the Add Credits sheet. */
  openAddCredits: () => void;
  /** The terms-and-conditions page the content warnings link to (a build setting). */
  termsAndConditionsUrl: string;
}

export interface GenerationErrorOptions {
  /** Show the bottom notification bar instead of the floating snackbar. Default false. */
  useFlushbar?: boolean;
}

/** The status and decoded body of an error answer; none for every other failure. */
export function errorResponseOf(error: unknown): { status: number; body: unknown } | undefined {
  if (
    !(error instanceof RestClientError) ||
    error.kind !== 'badResponse' ||
    error.status === undefined
  )
    return undefined;
  return { status: error.status, body: error.body };
}

/**
 * A text field of an error body. Bodies come in every shape (empty, plain text, a list, an object
 * with other keys); anything but an object with that text field gives none.
 */
export function bodyText(body: unknown, key: 'detail' | 'error'): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The backend's error rules for every generation submit: HTTP 402 offers Add Credits, HTTP 400
 * content warnings open their dialog, everything else shows the no-internet or the general text.
 * It never throws, whatever the error or its body.
 */
export class GenerationErrorHandler extends ErrorMessageService {
  constructor(
    snackbarService: SnackbarService,
    protected readonly analyticsService: AnalyticsService,
    protected readonly deps: GenerationErrorHandlerDeps,
  ) {
    super(snackbarService);
  }

  handleGenerationError(
    error: unknown,
    options: GenerationErrorOptions = {},
    strings: AppStrings = appStrings,
  ): void {
    try {
      this.handle(error, options.useFlushbar ?? false, strings);
    } catch (failure) {
      console.error('[GenerationErrorHandler] could not show the error', failure);
    }
  }

  private handle(error: unknown, useFlushbar: boolean, strings: AppStrings): void {
    const response = errorResponseOf(error);
    if (response?.status === 402) {
      const action = {
        label: strings.insufficient_credits_action_label,
        onPress: () => this.deps.openAddCredits(),
      };
      const message = strings.insufficient_credits_message;
      if (useFlushbar) this.snackbarService.showFlushbar(message, action);
      else this.snackbarService.showSnackbar(message, action);
      return;
    }
    if (response?.status === 400) {
      const detail = bodyText(response.body, 'detail');
      const code = bodyText(response.body, 'error');
      if (detail === 'Inappropriate prompt detected') {
        void showInappropriatePromptWarning(this.warningDeps(strings));
        return;
      }
      if (detail === 'Nudity related prompt detected') {
        void showNsfwPromptWarning(this.warningDeps(strings));
        return;
      }
      if (code === 'IMAGE_NOT_SAFE_FOR_WORK') {
        void showNsfwImageWarning(this.warningDeps(strings));
        return;
      }
    }
    this.showError(error, { useFlushbar }, strings);
  }

  private warningDeps(strings: AppStrings): ContentWarningDeps {
    return {
      dialogService: this.deps.dialogService(),
      linkOpener: this.deps.linkOpener(),
      termsAndConditionsUrl: this.deps.termsAndConditionsUrl,
      strings,
    };
  }
}
