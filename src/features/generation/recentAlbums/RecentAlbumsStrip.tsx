/*
 * Draws the albums held in the controller's state and sends events back to that controller, one on
 * mount and one on each return to the foreground. The strip keeps no copy of the list, so new
 * albums appear when the controller's state changes. A tile works out its look from its album
 * alone: the first image decides whether it can be pressed, and the status decides what lies over
 * that image. A press is logged and then passed to the navigator, both taken from the generation
 * view services.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { AppState, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import { AlbumProgressRing, GeneratedImageView } from '@/features/albums';
import { useController, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { ViewAlbumOrigin } from '@/services/analytics/enums';

import { FadeIn } from '../examples/GetInspiredSection';
import { FieldLabel } from '../textToImage/FieldLabel';
import { useGenerationViewServices } from '../viewServices';
import { AlbumModesBar } from './AlbumModesBar';
import {
  RecentAlbumsController,
  RecentAlbumsReloadRequested,
  RecentAlbumsStarted,
} from './RecentAlbumsController';

/**
 * Used for the list and for the tiles, so that a tile fills the row exactly.
 */
const stripHeight = 220;
/**
 * The progress ring is given this as its available width, so ring and tile change size together.
 */
const tileWidth = 165;

/**
 * The user's latest albums in a row under the forms: a pending album shows its progress, a
 * finished one its first image. Hidden while there are none; reloads when the app comes back.
 */
export function RecentAlbumsStrip(): React.ReactElement | null {
  const s = useStrings();
  const controller = useController(RecentAlbumsController);
  const { albums } = useControllerState(controller);

  useEffect(() => {
    controller.add(new RecentAlbumsStarted());
    // A plain variable inside the effect, because only the listener reads it and changing it must
    // not cause a render.
    let lifecycle = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      // background → active reloads, as does inactive → active; active → active does not, since
      // nothing was missed.
      if (next === 'active' && lifecycle !== 'active')
        controller.add(new RecentAlbumsReloadRequested());
      lifecycle = next;
    });
    // Runs on unmount and when the controller changes. Without the removal, the listener would go
    // on adding reload events for a strip that is gone.
    return () => {
      sub.remove();
      controller.cancelSubscription();
    };
  }, [controller]);

  // This must stay below the hooks. The effect above is what loads the list, so it has to run
  // while the list is still empty, and React needs the same hooks in the same order on each
  // render.
  if (albums.length === 0) return null;
  return (
    <FadeIn testID="recent-albums-strip">
      <View style={styles.header}>
        <FieldLabel label={s.recent_albums_title} />
      </View>
      <FlatList
        horizontal
        data={albums}
        keyExtractor={(a) => a.albumId}
        style={styles.strip}
        contentContainerStyle={styles.content}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => <RecentAlbumTile album={item} />}
      />
    </FadeIn>
  );
}

function RecentAlbumTile(props: { album: Album }): React.ReactElement {
  const { album } = props;
  const s = useStrings();
  const services = useGenerationViewServices();
  // Undefined while the album has no images; the checks of `first` below depend on that.
  const first = album.images[0];
  const pending = album.status === AlbumStatus.pending;
  const failed = album.status === AlbumStatus.failed;
  const received = `${album.images.length} / ${album.numberOfImages}`;
  const open = () => {
    services.analytics().logViewAlbum(ViewAlbumOrigin.recents);
    services.navigator().openAlbum(album);
  };
  // Later children are painted over earlier ones: the image, then the veil that dims it, then the
  // modes bar on top. A pending album without images shows the label on the veil, and with two of
  // four images it shows the ring and "2 / 4". A failed album shows the error icon only if it has
  // no image; otherwise it looks and opens like a finished one.
  return (
    <Pressable
      style={styles.tile}
      onPress={first ? open : undefined}
      disabled={!first}
      role="button"
      aria-label={
        pending ? `${s.generation_pending_label} ${received}` : (album.prompt ?? received)
      }
      aria-busy={pending}
      testID={`recent-album-${album.albumId}`}
    >
      {first ? (
        <GeneratedImageView
          key={first.imageId}
          image={first}
          fit="cover"
          showLoader={false}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {failed && !first ? (
        <View style={styles.centre}>
          <MaterialIcons
            name="error-outline"
            size={32}
            color="#9e9e9e"
            testID="recent-album-failed"
          />
        </View>
      ) : null}
      {pending ? (
        <View style={styles.veil} testID="recent-album-pending">
          {first ? (
            <>
              <AlbumProgressRing album={album} availableWidth={tileWidth} />
              <Text style={styles.white}>{received}</Text>
            </>
          ) : (
            <Text style={styles.white}>{s.generation_pending_label}</Text>
          )}
        </View>
      ) : null}
      {first ? <AlbumModesBar album={album} /> : null}
    </Pressable>
  );
}

/**
 * The tile's hidden overflow clips the absolutely placed image and veil to its rounded corners.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  strip: { height: stripHeight },
  content: { paddingHorizontal: 16, gap: 8 },
  tile: {
    width: tileWidth,
    height: stripHeight,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#00000010',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: 'white', textAlign: 'center' },
});
