import { useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import type { DialogService, SnackbarService } from '@/views/feedback';

import {
  AlbumActionRunning,
  type AlbumActionsController,
  AlbumDeleteFailed,
  AlbumDeleteSucceeded,
  ImagesDeleteFailed,
  ImagesDeleteSucceeded,
  ImagesSaved,
  ShareOrSaveFailed,
} from './AlbumActionsController';

/**
 * The part of the album screen and the image details that turns the actions' states into the
 * loading dialog and the snackbars. Snackbars live at the root, so a message outlives a screen
 * that closes right after it (the deleted album's).
 */
export function useAlbumActionsListener(
  controller: AlbumActionsController,
  dialog: Pick<DialogService, 'showLoading' | 'hideLoading'>,
  snackbar: Pick<SnackbarService, 'showSnackbar'>,
): void {
  const s = useStrings();
  useControllerListener(controller, (state) => {
    const d = dialog;
    const bar = snackbar;
    d.hideLoading();
    if (state instanceof AlbumActionRunning) void d.showLoading(s.generic_processing_message);
    else if (state instanceof ImagesDeleteSucceeded)
      bar.showSnackbar(s.snackbar_image_deletion_success_message(state.count));
    else if (state instanceof ImagesDeleteFailed)
      bar.showSnackbar(s.snackbar_image_deletion_error_message(state.count));
    else if (state instanceof ImagesSaved) bar.showSnackbar(s.images_saved(state.count));
    else if (state instanceof AlbumDeleteSucceeded)
      bar.showSnackbar(s.snackbar_album_deletion_success_message);
    else if (state instanceof AlbumDeleteFailed)
      bar.showSnackbar(s.snackbar_album_deletion_error_message);
    else if (state instanceof ShareOrSaveFailed) bar.showSnackbar(s.generic_error_message);
  });
}
