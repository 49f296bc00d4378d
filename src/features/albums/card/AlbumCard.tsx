/*
 * Draws one album as a card: picture, caption or pending overlay, and a heart that toggles the
 * favourite. Album and toggle progress both come from the favourite controller's state, so the
 * card needs no album prop and redraws when that state changes. The number of images and the
 * pending status are independent, and between them they decide whether the card opens, whether it
 * has a heart and which overlay it shows. The progress ring is a component of its own because
 * another view uses it too, and it must be told how much width it has.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { type ToggleFavoriteAlbumsOrigin, ViewAlbumOrigin } from '@/services/analytics';
import { SvgImage } from '@/views/logo/SvgImage';

import { useAlbumsServices } from '../albumsServices';
import { cardDateText } from '../dateText';
import { GeneratedImageView } from '../imageView/GeneratedImageView';
import {
  AlbumCardFavoriteError,
  AlbumFavoriteController,
  CardFavoriteToggleRequested,
} from './AlbumFavoriteController';
import { albumProgress, progressRingSize, progressRingSvg } from './progressRing';

/**
 * One album in the gallery or favourites grid: the first thumbnail, date and count (or the
 * pending overlay with progress), and the heart. Reads the `AlbumFavoriteController` above it.
 */
export const AlbumCard = React.memo(function AlbumCard(props: {
  /**
   * Goes into the analytics of the heart only; opening the album logs a fixed origin.
   */
  origin: ToggleFavoriteAlbumsOrigin;
}): React.ReactElement {
  const s = useStrings();
  const services = useAlbumsServices();
  const navigator = useAppNavigator();
  const controller = useController(AlbumFavoriteController);
  const { album, isTogglingFavorite } = useControllerState(controller);
  // Stays 0 until the first layout is reported, and the ring draws nothing at that width. A
  // pending card therefore shows its progress text first and the ring once it has been measured.
  const [width, setWidth] = useState(0);

  // The failure is an event to announce once. Deriving the message from the rendered state would
  // risk showing it again on a later redraw.
  useControllerListener(controller, (state) => {
    if (state instanceof AlbumCardFavoriteError)
      services.snackbar().showSnackbar(s.snackbar_toggle_favorite_error_message);
  });

  // Opening and the heart hang on this and not on the status: a pending album with 2 images can be
  // opened and marked as favourite, while a failed one with none can do neither.
  const hasImages = album.images.length > 0;
  const pending = album.status === AlbumStatus.pending;
  // Undefined for an album without images, so the markup tests it before drawing a picture.
  const first = album.images[0];
  const count = s.gallery_album_description(album.images.length);
  // Images present against images expected: 2 there out of 4 reads "2 / 4". It is shown only while
  // the album is pending.
  const progressText = `${album.images.length} / ${album.numberOfImages}`;
  // Takes the album from the controller when pressed, so the screen opens with the latest state
  // even if this closure comes from an earlier render.
  const open = () => {
    services.analytics().logViewAlbum(ViewAlbumOrigin.gallery);
    navigator.openAlbum(controller.state.album);
  };

  // The heart sits beside the card's button, not inside it: a control within a control is
  // neither reachable nor named on its own.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.open}
        onPress={hasImages ? open : undefined}
        disabled={!hasImages}
        // Only the progress ring needs the card's width.
        onLayout={pending && hasImages ? (e) => setWidth(e.nativeEvent.layout.width) : undefined}
        role="button"
        aria-label={
          pending
            ? hasImages
              ? `${s.generation_pending_label} ${progressText}`
              : s.generation_pending_label
            : `${cardDateText(album.lastModifiedAt)}, ${count}`
        }
        aria-busy={pending}
        testID={`album-card-${album.albumId}`}
      >
        {first ? <GeneratedImageView key={first.imageId} image={first} fit="contain" /> : null}
        {!pending ? (
          <View style={styles.band} pointerEvents="none">
            {/* One text of two lines: the words of the card's name, in the order it says them. */}
            <Text style={styles.bandText} numberOfLines={2}>
              <Text style={styles.bandText}>{cardDateText(album.lastModifiedAt)}</Text>
              {'\n'}
              <Text style={styles.bandText}>{count}</Text>
            </Text>
          </View>
        ) : (
          <View style={styles.veil} pointerEvents="none" testID="album-card-pending">
            {hasImages ? (
              <>
                <AlbumProgressRing album={album} availableWidth={width} />
                <Text style={styles.pendingText}>{progressText}</Text>
              </>
            ) : (
              <Text style={styles.pendingText}>{s.generation_pending_label}</Text>
            )}
          </View>
        )}
      </Pressable>
      {hasImages ? (
        <View style={styles.heart}>
          {isTogglingFavorite ? (
            <ActivityIndicator
              size={16}
              color="rgba(255,255,255,0.7)"
              style={styles.heartSpinner}
              testID="album-card-favorite-busy"
            />
          ) : (
            <IconButton
              icon={() => (
                <MaterialIcons
                  name={album.isFavorite ? 'favorite' : 'favorite-border'}
                  size={20}
                  color={album.isFavorite ? '#C62828' : 'rgba(255,255,255,0.7)'}
                />
              )}
              size={20}
              style={styles.heartButton}
              onPress={() => {
                // Logged before the controller is asked, so the event records the press and not
                // its success. While the toggle runs a spinner replaces this button, which keeps a
                // second press from starting another.
                services.analytics().logToggleFavorites(props.origin);
                controller.add(new CardFavoriteToggleRequested());
              }}
              role="switch"
              aria-checked={album.isFavorite}
              aria-label={s.album_favorite_label}
              testID={`album-card-favorite-${album.albumId}`}
            />
          )}
        </View>
      ) : null}
    </View>
  );
});

/** The pending album's progress, shared with the recent-albums strip; nothing under 56 wide. */
export function AlbumProgressRing(props: {
  /**
   * Just the two fields the progress is worked out from, so a caller can pass less than a whole
   * album.
   */
  album: Pick<Album, 'images' | 'numberOfImages'>;
  availableWidth: number;
}): React.ReactElement | null {
  // The hook stays above the early return: React needs the same hooks in the same order on every
  // render, and the width can grow from 0 to a usable size between two of them.
  const s = useStrings();
  // The ring has a fixed size and is not scaled down. A width exactly equal to that size still
  // draws it.
  if (props.availableWidth < progressRingSize) return null;
  // A fraction, turned into a whole percentage for assistive technology: 0.5 is announced as 50 on
  // the scale from 0 to 100. The drawing takes the unrounded fraction.
  const value = albumProgress(props.album);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      role="progressbar"
      aria-label={s.album_pending_tooltip}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      testID="album-progress-ring"
    >
      <View style={styles.ringBox}>
        <SvgImage xml={progressRingSvg(value)} width={progressRingSize} height={progressRingSize} />
      </View>
    </View>
  );
}

/**
 * The heart lies over the bottom right corner of the band, so the band keeps 36 free at its right,
 * and the same at its left so that the text stays centred. The spinner of 16 with a margin of 12
 * on each side fills a box of 40 in that corner. The card clips its content, which is what rounds
 * the corners of the picture and the overlays.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#00000010' },
  open: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingVertical: 4,
    paddingHorizontal: 36,
    alignItems: 'center',
  },
  bandText: { color: 'white', fontSize: 10, textAlign: 'center' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingText: { color: 'white', textAlign: 'center' },
  ringBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heart: { position: 'absolute', right: 0, bottom: 0 },
  heartSpinner: { margin: 12 },
  heartButton: { margin: 0 },
});
