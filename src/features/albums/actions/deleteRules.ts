import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import type { QuirloImage } from '@/data/records/QuirloImage';
import type { AppStrings } from '@/l10n';
import type { DialogService, SnackbarService } from '@/views/feedback';

import {
  type AlbumActionsController,
  DeleteAlbumRequested,
  DeleteImagesRequested,
} from './AlbumActionsController';

export interface DeleteRulesDeps {
  strings: AppStrings;
  dialog: Pick<DialogService, 'showAlert' | 'hideLoading'>;
  snackbar: Pick<SnackbarService, 'showSnackbar'>;
  actions: Pick<AlbumActionsController, 'add'>;
}

/**
 * Deleting from an album: refused while the album is pending; a confirmation for some of its
 * images, or for the whole album when they are all of them. Returns whether a dialog was shown
 * (the caller does not wait for the answer).
 */
export function applyDeleteRules(
  album: Album,
  images: readonly QuirloImage[],
  deps: DeleteRulesDeps,
): boolean {
  const { strings: s, dialog, actions } = deps;
  if (album.status === AlbumStatus.pending) {
    deps.snackbar.showSnackbar(s.album_prevent_delete_while_pending_message);
    return false;
  }
  const ids = images.map((i) => i.imageId);
  const all = ids.length >= album.images.length;
  const confirm = () => {
    actions.add(all ? new DeleteAlbumRequested() : new DeleteImagesRequested(ids));
    dialog.hideLoading();
  };
  void dialog.showAlert(
    all
      ? s.alert_dialog_delete_album_confirmation_message
      : s.alert_dialog_delete_images_confirmation_message(ids.length),
    all ? s.alert_dialog_delete_album_title : s.alert_dialog_delete_images_title(ids.length),
    {
      cancelLabel: s.button_no,
      onCancel: () => dialog.hideLoading(),
      confirmLabel: s.button_yes,
      onConfirm: confirm,
    },
  );
  return true;
}
