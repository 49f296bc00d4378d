/*
 * Draws one album list from the state of the nearest AlbumListController and sends user actions
 * back to it as events. The state picks one of three bodies: a spinner for the first load, the
 * grid once there are albums, or a message with a button. Errors travel a second path, through a
 * listener that reports them once, so a failed refresh leaves the loaded grid in place. The
 * controller must be provided above this screen and started by whoever created it, as nothing here
 * adds the starting event.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { AppState, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { FlashList } from '@/views/lists';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import type { Album } from '@/data/records/Album';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen, ToggleFavoriteAlbumsOrigin } from '@/services/analytics';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import { useAlbumsServices } from '../albumsServices';
import { AlbumCardItem } from '../card/AlbumCardItem';
import {
  AlbumListController,
  AlbumListLoadRequested,
  AlbumListNextPageRequested,
  AlbumListRefreshed,
} from './AlbumListController';
import { cardAspectRatio } from './cardAspectRatio';
import { RefreshAction } from './RefreshAction';
import { ScreenType } from './ScreenType';

/**
 * Re-exported so that the screen and its kind can be imported together.
 */
export { ScreenType };

/**
 * The gallery (all albums) or the favourites: a two-column masonry of album cards, paged as the
 * user scrolls, refreshed by pulling (or the app bar's button on the web).
 */
export function GalleryScreen(props: {
  kind: ScreenType;
  /** Opens the favourites (the gallery kind's heart). */
  onOpenFavorites?: () => void;
}): React.ReactElement {
  const { kind } = props;
  const s = useStrings();
  const theme = useTheme();
  const services = useAlbumsServices();
  const navigator = useAppNavigator();
  const controller = useController(AlbumListController);
  const state = useControllerState(controller);
  // Kept apart from state.isLoading, which is also true while a next page loads; the pull
  // indicator should turn only for a refresh begun here.
  const [refreshing, setRefreshing] = useState(false);
  const favorites = kind === ScreenType.favoriteAlbums;
  const origin = favorites
    ? ToggleFavoriteAlbumsOrigin.favoriteAlbums
    : ToggleFavoriteAlbumsOrigin.gallery;
  // Only the favourites kind names a screen to report here.
  useScreenView(favorites ? Screen.favoriteAlbums : undefined);

  const errorText = () =>
    favorites ? s.favorite_albums_loading_error_message : s.gallery_loading_error_message;

  // Coming back to the foreground refreshes the list, since it may have changed meanwhile. The
  // subscription is removed on unmount or when the controller changes, otherwise an old controller
  // would go on receiving events.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') controller.add(new AlbumListRefreshed());
    });
    return () => sub.remove();
  }, [controller]);

  // An error is shown when it arrives, not again with every later state that still carries it.
  useControllerListener(controller, (next, previous) => {
    // Compared by identity: the same error object carried into a later state is skipped, while a
    // new failure with an equal message is reported again.
    if (next.error === undefined || next.error === previous.error) return;
    // With a page loaded the list stays visible and a brief snackbar is enough; without one the
    // error itself goes to the error messages service.
    if (next.page) services.snackbar().showSnackbar(errorText());
    else services.errorMessages().showError(next.error);
  });

  // Shared by the pull gesture and the app bar's refresh action. The finally block stops the
  // indicator even when the refresh throws.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refreshAlbumList(true);
    } finally {
      setRefreshing(false);
    }
  }, [controller]);
  // Keeps one identity between renders while the origin is unchanged, so a new list state does not
  // by itself hand the list a new item renderer.
  const renderItem = useCallback(
    ({ item }: { item: Album }) => (
      <View style={[styles.item, { aspectRatio: cardAspectRatio(item) }]}>
        <AlbumCardItem album={item} origin={origin} />
      </View>
    ),
    [origin],
  );

  let body: React.ReactNode;
  // Only a load with no page yet takes over the whole body; with albums already loaded, the grid
  // stays and the bar at its bottom shows the progress.
  if (state.isLoading && !state.page) {
    body = (
      <View style={styles.centre} aria-busy testID="gallery-loading">
        <LoadingSpinner />
        <Text style={styles.message}>
          {favorites ? s.favorite_albums_loading_message : s.gallery_loading_message}
        </Text>
      </View>
    );
  } else if (state.page && state.albums.length > 0) {
    body = (
      <View style={styles.fill}>
        <FlashList
          data={state.albums as Album[]}
          masonry
          numColumns={2}
          keyExtractor={albumKey}
          renderItem={renderItem}
          contentContainerStyle={styles.grid}
          onEndReached={() => controller.add(new AlbumListNextPageRequested())}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={40}
            />
          }
          alwaysBounceVertical
          testID="gallery-grid"
        />
        {state.isLoading ? (
          <View
            style={[styles.moreBar, { backgroundColor: `${theme.colors.surface}CC` }]}
            aria-busy
            testID="gallery-next-page"
          >
            <LoadingSpinner size={30} />
          </View>
        ) : null}
      </View>
    );
  } else {
    // Reached with no albums to show, whether the fetch failed or the list is empty. The
    // favourites offer the way back to the gallery, the gallery a new load.
    const message = state.error
      ? errorText()
      : favorites
        ? s.favorite_albums_empty_content_message
        : s.gallery_empty_content_message;
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{message}</Text>
        {favorites ? (
          <Button mode="contained" onPress={() => navigator.pop()} testID="gallery-back">
            {s.button_back_to_gallery}
          </Button>
        ) : (
          <Button
            mode="contained"
            onPress={() => controller.add(new AlbumListLoadRequested())}
            testID="gallery-retry"
          >
            {s.button_refresh}
          </Button>
        )}
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={favorites ? 'favorites-screen' : 'gallery-screen'}>
      <Appbar.Header>
        {favorites ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content
          title={favorites ? s.favorite_albums_screen_title : s.gallery_screen_title}
        />
        <RefreshAction onRefresh={() => void refresh()} />
        {!favorites && props.onOpenFavorites ? (
          <Appbar.Action
            icon={(p) => <MaterialIcons name="favorite" size={p.size} color={p.color} />}
            onPress={props.onOpenFavorites}
            aria-label={s.favorite_albums_screen_title}
            testID="open-favorites"
          />
        ) : null}
      </Appbar.Header>
      {body}
    </View>
  );
}
GalleryScreen.displayName = 'GalleryScreen';

/**
 * Outside the component so that its identity never changes. The list needs unique keys;
 * mergeAlbums drops repeats by this same id.
 */
const albumKey = (album: Album) => album.albumId;

/**
 * Grid and item padding add up to even gaps: 6 + 6 = 12 at the edges, and 6 + 6 = 12 between two
 * neighbouring cards. The moreBar is positioned absolutely, so it covers the last 60 points of the
 * grid instead of pushing the cards up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
  grid: { padding: 6 },
  item: { padding: 6 },
  moreBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
