/*
 * Puts the album's pager, toolbar, action bar and settings on one page, driven by two controllers
 * taken from the providers above it. The viewer controller owns the album and index: the pager
 * sends page changes to it, and the new state comes back down as props. Toolbar presses become
 * requests to the actions controller, whose outcomes are handled by a listener with the dialog and
 * snackbar. When the viewer reports that it has closed, the screen removes its own route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { GenerationMode } from '@/data/records/enums';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { DownloadImagesOrigin, Screen, ShareImagesOrigin } from '@/services/analytics';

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
import { FullScreenImageView } from '../lazyScreens';
import type { ImageActionBarProps } from './imageDetailsSlot';
import { ImagePager } from './ImagePager';
import {
  ImagePageChanged,
  ImageViewerClosed,
  ImageViewerController,
} from './ImageViewerController';
import { SettingsPanel } from './SettingsPanel';

/**
 * The images of one album one at a time: the pager, the actions on the shown image, the image
 * tools' action bar (handed in through `renderActionBar`) and the settings that made it.
 */
export function ImageDetailsScreen(props: {
  /**
   * Optional: without it the slot and its divider are left out.
   */
  renderActionBar?: (props: ImageActionBarProps) => React.ReactNode;
}): React.ReactElement {
  const s = useStrings();
  const services = useAlbumsServices();
  const navigator = useAppNavigator();
  const viewer = useController(ImageViewerController);
  const actions = useController(AlbumActionsController);
  const state = useControllerState(viewer);
  const { height } = useWindowDimensions();
  const closeOwnRoute = useCloseOwnRoute();
  // The initializer runs once per mount, so the actions listener and the delete rules share one
  // dialog service across renders.
  const [dialog] = useState(() => services.newDialogService());
  const shareButton = useRef<View>(null);
  // Logged as `albumDetails`; `imageDetails` belongs to the full-screen view opened from here.
  useScreenView(Screen.albumDetails);
  useAlbumActionsListener(actions, dialog, services.snackbar());
  // Leaving is a side effect, so it hangs on a listener and not on the render. It targets this
  // screen's own route because the full-screen picture may be lying on top, and a plain pop would
  // take that instead.
  useControllerListener(viewer, (next) => {
    if (next instanceof ImageViewerClosed) closeOwnRoute();
  });

  const { album, index, canUpscale } = state;
  // Missing when the album has no images. The toolbar buttons are then disabled, the handlers
  // below return early, and the counter, action bar and settings are not rendered.
  const image = state.image;
  // Takes either a generated image, from a pager page, or a plain URL, from the settings panel's
  // base image.
  const openFull = (props: { image?: QuirloImage; imageUrl?: string }) =>
    navigator.pushScreen(<FullScreenImageView {...props} />, { fullscreenDialog: true });

  // Logs the request, not its outcome: the save itself runs later in the actions controller.
  const download = () => {
    if (!image) return;
    services.analytics().logDownloadImages(1, DownloadImagesOrigin.albumDetails);
    actions.add(new SaveImagesRequested([image]));
  };
  const share = async () => {
    if (!image) return;
    services.analytics().logShareImages(1, ShareImagesOrigin.albumDetails);
    // The share sheet needs the button's place on screen, and measuring it is asynchronous.
    // `image` was captured at the press, so paging on during the wait does not change what is
    // shared; without an anchor nothing is requested.
    const anchor = await anchorOf(shareButton.current);
    if (anchor) actions.add(new ShareImagesRequested([image], anchor));
  };
  const remove = () => {
    if (!image) return;
    // Nothing is deleted directly here: the rules get the album as well as the image, along with
    // the dialog, snackbar and controller they work through.
    applyDeleteRules(album, [image], {
      strings: s,
      dialog,
      snackbar: services.snackbar(),
      actions,
    });
  };

  // The pager gets a fixed height, half the window (800 gives 400), because a scroll view's
  // content has no height of its own to fill. The share button's wrapper has `collapsable={false}`
  // so that Android keeps a native view for the ref to measure. The action bar is skipped for
  // background-removal results, even when a renderer is given.
  return (
    <View style={styles.page} testID="image-details-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={closeOwnRoute} />
        <Appbar.Content title={s.image_details_screen_title} />
        <Appbar.Action
          icon={(p) => <MaterialIcons name="download" size={p.size} color={p.color} />}
          onPress={download}
          disabled={!image}
          aria-label={s.button_download}
          testID="details-download"
        />
        <View ref={shareButton} collapsable={false}>
          <Appbar.Action
            icon={(p) => <MaterialIcons name="share" size={p.size} color={p.color} />}
            onPress={() => void share()}
            disabled={!image}
            aria-label={s.button_share}
            testID="details-share"
          />
        </View>
        <Appbar.Action
          icon={(p) => <MaterialIcons name="delete-outline" size={p.size} color={p.color} />}
          onPress={remove}
          disabled={!image}
          aria-label={s.button_delete}
          testID="details-delete"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <ImagePager
          images={album.images}
          index={index}
          height={Math.round(height / 2)}
          onPageChanged={(i) => viewer.add(new ImagePageChanged(i))}
          onOpen={(shown) => openFull({ image: shown })}
        />
        {image ? (
          <>
            <Text style={styles.counter} testID="image-counter">
              {`${index + 1} / ${album.images.length}`}
            </Text>
            {image.generationMode !== GenerationMode.removeBackground && props.renderActionBar ? (
              <View testID="image-action-bar-slot">
                {props.renderActionBar({ album, image, canUpscale })}
                <Divider style={styles.divider} />
              </View>
            ) : null}
            <SettingsPanel
              album={album}
              image={image}
              onOpenBaseImage={(url) => openFull({ imageUrl: url })}
            />
            <SafeAreaView edges={['bottom']} style={styles.credits}>
              <Text variant="bodyMedium" style={styles.creditsLabel}>
                {s.image_details_settings_credits}
              </Text>
              <Text variant="bodyMedium">{String(image.credits)}</Text>
            </SafeAreaView>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}
ImageDetailsScreen.displayName = 'ImageDetailsScreen';

/**
 * `creditsLabel` takes the free width, which pushes the number to the row's far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingBottom: 16 },
  counter: { textAlign: 'center', marginVertical: 8 },
  divider: { marginTop: 8, marginBottom: 8 },
  credits: { flexDirection: 'row', paddingHorizontal: 16, minHeight: 36, alignItems: 'center' },
  creditsLabel: { flex: 1, opacity: 0.7 },
});
