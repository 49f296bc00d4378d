/*
 * Shows one album's images in a two-column grid under a header whose buttons change with the
 * selection. Taps become events added to the album controller, whose state comes back through the
 * hook and redraws header and grid. Saving, sharing and deleting go to a second controller, which
 * is handed the selected images, because the selection itself lives in the first. Both controllers
 * must be provided above the screen. One-off outcomes, a failed favourite toggle or the album
 * closing, arrive through a listener and not through the rendered state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu, useTheme } from 'react-native-paper';

import { Tooltip } from '@/views/paper/Tooltip';
import { FlashList } from '@/views/lists';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { AlbumStatus } from '@/data/records/enums';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import {
  DownloadImagesOrigin,
  Screen,
  ShareImagesOrigin,
  ToggleFavoriteAlbumsOrigin,
} from '@/services/analytics';
import { MenuItems } from '@/views/a11y/MenuItems';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import {
  AlbumActionsController,
  SaveImagesRequested,
  ShareImagesRequested,
} from '../actions/AlbumActionsController';
import { applyDeleteRules } from '../actions/deleteRules';
import { useAlbumActionsListener } from '../actions/useAlbumActionsListener';
import { useAlbumsServices } from '../albumsServices';
import { anchorOf } from '../anchorOf';
import { useCloseOwnRoute } from '../useCloseOwnRoute';
import {
  AlbumClosed,
  AlbumController,
  AlbumFavoriteToggleFailed,
  AllImagesSelected,
  FavoriteToggleRequested,
  ImageSelectionToggled,
  SelectionCleared,
  SelectionModeToggled,
} from './AlbumController';
import { AlbumImageTile } from './AlbumImageTile';

/**
 * The handler below treats whatever is neither download nor share as a delete, so a new value
 * needs its own branch there.
 */
export enum AlbumMenuAction {
  download = 'download',
  share = 'share',
  delete = 'delete',
}

/** The images of one album as a grid, with the favourite toggle and selection for the actions. */
export function AlbumScreen(): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const services = useAlbumsServices();
  const navigator = useAppNavigator();
  const controller = useController(AlbumController);
  const actions = useController(AlbumActionsController);
  const state = useControllerState(controller);
  const closeOwnRoute = useCloseOwnRoute();
  // The initialiser runs on the first render only. Each lookup makes a new dialog service, so
  // calling it in the render body would give the screen a different one every time it redraws.
  const [dialog] = useState(() => services.newDialogService());
  const [menuOpen, setMenuOpen] = useState(false);
  // A fresh menu for every opening: one whose anchor appeared just before may not open otherwise.
  const [menuKey, setMenuKey] = useState(0);
  // Points at the view around the menu button, whose rectangle in the window tells the share sheet
  // where to attach. It is null while nothing is selected, since the button is not rendered then.
  const menuButton = useRef<View>(null);
  useScreenView(Screen.album);
  useAlbumActionsListener(actions, dialog, services.snackbar());
  // These states call for an action once, not for a different picture, so they are handled here
  // and not in the markup. Deleting this album leads to the close; deleting another one leaves the
  // route alone.
  useControllerListener(controller, (next) => {
    if (next instanceof AlbumFavoriteToggleFailed)
      services.snackbar().showSnackbar(s.snackbar_toggle_favorite_error_message);
    else if (next instanceof AlbumClosed) closeOwnRoute();
  });

  const { album, selectedImages, isSelectionMode, isTogglingFavorite } = state;

  // Runs one menu action on the current selection. Download and share end selection mode straight
  // away, while delete ends it only if the delete rules let the request through.
  const choose = async (action: AlbumMenuAction) => {
    setMenuOpen(false);
    // Read from the controller at the moment of the choice, and kept in a constant because the
    // selection is cleared before the share request is sent. Reading it again after the wait would
    // find no images.
    const selected = controller.state.selectedImages;
    const n = selected.length;
    const analytics = services.analytics();
    if (action === AlbumMenuAction.download) {
      analytics.logDownloadImages(n, DownloadImagesOrigin.album);
      actions.add(new SaveImagesRequested(selected));
      controller.add(new SelectionCleared());
    } else if (action === AlbumMenuAction.share) {
      analytics.logShareImages(n, ShareImagesOrigin.album);
      // Clearing comes before the wait, which can last up to a second if the button does not
      // answer its measurement. The header leaves selection mode at once, and the ref is still
      // read in this same turn, before the function yields.
      controller.add(new SelectionCleared());
      const anchor = await anchorOf(menuButton.current);
      // Without a rectangle there is nothing to attach the sheet to, so the request is dropped
      // silently. The share has been logged by then all the same.
      if (anchor) actions.add(new ShareImagesRequested(selected, anchor));
    } else {
      // The rules either take the request on or refuse it with a message. For a pending album they
      // refuse, and the selection stays so that the user need not pick the images again.
      const shown = applyDeleteRules(controller.state.album, selected, {
        strings: s,
        dialog,
        snackbar: services.snackbar(),
        actions,
      });
      if (shown) controller.add(new SelectionCleared());
    }
  };

  // Asks the controller for the mode at the time of the tap, so the callback does not depend on
  // the rendered state and keeps its identity. The tiles are memoised: selecting one image in a
  // mode already on redraws that tile, while a callback made anew on each render would redraw
  // every visible one.
  const onPress = useCallback(
    (image: QuirloImage, index: number) => {
      if (controller.state.isSelectionMode) controller.add(new ImageSelectionToggled(image));
      else navigator.openImageDetails(controller.state.album, index);
    },
    [controller, navigator],
  );
  // A long press passes its image along, so selection mode starts with that image already chosen.
  // The Select button passes none and starts with an empty selection, which is why the header then
  // offers select-all in place of the menu.
  const onLongPress = useCallback(
    (image: QuirloImage) => controller.add(new SelectionModeToggled(image)),
    [controller],
  );

  return (
    <View style={styles.page} testID="album-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={closeOwnRoute} />
        <Appbar.Content title={s.album_screen_title} />
        {album.status === AlbumStatus.pending ? (
          <Tooltip title={s.album_pending_tooltip} enterTouchDelay={0}>
            <Appbar.Action
              icon={(p) => <MaterialIcons name="hourglass-top" size={p.size} color={p.color} />}
              onPress={() => {}}
              aria-label={s.album_pending_tooltip}
            />
          </Tooltip>
        ) : null}
        {isTogglingFavorite ? (
          <LoadingSpinner size={16} style={styles.favoriteBusy} testID="album-favorite-busy" />
        ) : (
          <Appbar.Action
            icon={(p) => (
              <MaterialIcons
                name={album.isFavorite ? 'favorite' : 'favorite-border'}
                size={p.size}
                color={album.isFavorite ? '#B71C1C' : p.color}
              />
            )}
            onPress={() => {
              // Logged when the switch is pressed, before the result is known, so a toggle that
              // fails is counted too.
              services.analytics().logToggleFavorites(ToggleFavoriteAlbumsOrigin.album);
              controller.add(new FavoriteToggleRequested());
            }}
            role="switch"
            aria-checked={album.isFavorite}
            aria-label={s.album_favorite_label}
            testID="album-favorite"
          />
        )}
        {!isSelectionMode ? (
          <Button onPress={() => controller.add(new SelectionModeToggled())} testID="album-select">
            {s.button_select}
          </Button>
        ) : (
          <>
            {selectedImages.length > 0 ? (
              <Menu
                key={menuKey}
                visible={menuOpen}
                onDismiss={() => setMenuOpen(false)}
                contentStyle={styles.menu}
                anchor={
                  <View ref={menuButton} collapsable={false}>
                    <Appbar.Action
                      icon={(p) => <MaterialIcons name="more-vert" size={p.size} color={p.color} />}
                      onPress={() => {
                        // A changed key makes React drop the old menu and mount a new one, button
                        // included. The two updates are batched into one render, so the new menu
                        // mounts with its visible flag already set.
                        setMenuKey((k) => k + 1);
                        setMenuOpen(true);
                      }}
                      aria-label={s.album_actions_menu_label}
                      testID="album-actions-menu"
                    />
                  </View>
                }
              >
                <MenuItems label={s.album_actions_menu_label}>
                  <Menu.Item
                    leadingIcon={(p) => (
                      <MaterialIcons name="download" size={p.size} color={p.color} />
                    )}
                    title={s.button_download}
                    onPress={() => void choose(AlbumMenuAction.download)}
                    testID="album-action-download"
                  />
                  <Menu.Item
                    leadingIcon={(p) => (
                      <MaterialIcons name="share" size={p.size} color={p.color} />
                    )}
                    title={s.button_share}
                    onPress={() => void choose(AlbumMenuAction.share)}
                    testID="album-action-share"
                  />
                  <Menu.Item
                    leadingIcon={(p) => (
                      <MaterialIcons name="delete-outline" size={p.size} color={p.color} />
                    )}
                    title={s.button_delete}
                    onPress={() => void choose(AlbumMenuAction.delete)}
                    testID="album-action-delete"
                  />
                </MenuItems>
              </Menu>
            ) : (
              <Appbar.Action
                icon={(p) => <MaterialIcons name="select-all" size={p.size} color={p.color} />}
                onPress={() => controller.add(new AllImagesSelected())}
                aria-label={s.album_select_all_label}
                testID="album-select-all"
              />
            )}
            <Button onPress={() => controller.add(new SelectionCleared())} testID="album-cancel">
              {s.button_cancel}
            </Button>
          </>
        )}
      </Appbar.Header>
      <FlashList
        data={album.images as QuirloImage[]}
        masonry
        numColumns={2}
        keyExtractor={(i) => i.imageId}
        extraData={state}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <View style={styles.item}>
            <AlbumImageTile
              image={item}
              index={index}
              count={album.images.length}
              selected={state.isSelected(item)}
              selectionMode={isSelectionMode}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          </View>
        )}
        style={{ backgroundColor: theme.colors.background }}
        testID="album-grid"
      />
    </View>
  );
}
AlbumScreen.displayName = 'AlbumScreen';

/**
 * The two paddings of 6 work together: between neighbouring tiles 6 + 6 makes a gap of 12, and at
 * the edge the grid's 6 plus the item's 6 makes the same 12. Changing only one of them makes the
 * edge differ from the gaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  favoriteBusy: { marginHorizontal: 16 },
  menu: { borderRadius: 8 },
  grid: { padding: 6 },
  item: { padding: 6 },
});
