/*
 * Turns a failed image edit into a bar message when the backend's code is in a fixed table, and
 * leaves all other failures to the inherited generation rules. The lookup only computes text,
 * while the show method decides between a plain message and the fallback. Both handlers share the
 * inherited snackbar service.
 */
import { appStrings, type AppStrings, type StringKey } from '@/l10n';

import {
  bodyText,
  errorResponseOf,
  GenerationErrorHandler,
  type GenerationErrorOptions,
} from './GenerationErrorHandler';

/** The error codes only the image tools meet, in the order they are compared. */
const imageEditErrorKeys: readonly (readonly [string, StringKey])[] = [
  ['SAFETY_FILTER_TRIPPED', 'album_update_nsfw_filter_triggered_error_message'],
  ['FIX_FACES_IN_PROGRESS', 'album_update_fix_faces_in_progress_error_message'],
  ['IMAGE_EXCEED_MAX_SIZE', 'album_update_max_image_size_exceeded_error_message'],
  ['IMAGE_BEING_UPSCALED', 'album_update_upscale_in_progress_error_message'],
  ['IMAGE_VARIATIONS_IS_BEING_GENERATED', 'album_update_variations_in_progress_error_message'],
  ['REMOVE_BACKGROUND_IN_PROGRESS', 'album_update_remove_background_in_progress_error_message'],
];

/** The generation rules plus the image tools' own error codes, shown without an action. */
export class ImageEditErrorHandler extends GenerationErrorHandler {
  imageEditErrorMessage(error: unknown, strings: AppStrings = appStrings): string | undefined {
    const response = errorResponseOf(error);
    if (response?.status !== 400) return undefined;
    const code = bodyText(response.body, 'error');
    // A body without a text `error` gives an undefined code, which equals no table entry, so the
    // lookup ends in undefined as for an unknown code.
    const key = imageEditErrorKeys.find(([c]) => c === code)?.[1];
    return key === undefined ? undefined : strings[key];
  }

  showImageEditError(
    error: unknown,
    options: GenerationErrorOptions = {},
    strings: AppStrings = appStrings,
  ): void {
    const message = this.imageEditErrorMessage(error, strings);
    // IMAGE_NOT_SAFE_FOR_WORK, for example, is not in the table, so it goes on to the inherited
    // handler and still opens its dialog.
    if (message === undefined) {
      this.handleGenerationError(error, options, strings);
      return;
    }
    if (options.useFlushbar) this.snackbarService.showFlushbar(message);
    else this.snackbarService.showSnackbar(message);
  }
}
