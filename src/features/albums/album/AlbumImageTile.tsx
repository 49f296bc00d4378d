import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings } from '@/l10n';

import { GeneratedImageView, imageSizeText } from '../imageView/GeneratedImageView';

/** The inset of a selected tile: 12 on the long sides, scaled on the short ones to keep its shape. */
export function selectedInset(image: Pick<QuirloImage, 'width' | 'height'>) {
  const { width: w, height: h } = image;
  if (!(w > 0 && h > 0)) return { vertical: 12, horizontal: 12 };
  return w < h
    ? { vertical: 12, horizontal: (12 * w) / h }
    : { vertical: (12 * h) / w, horizontal: 12 };
}

/** One image of the album grid, with its labels, selectable in selection mode. */
export const AlbumImageTile = React.memo(function AlbumImageTile(props: {
  image: QuirloImage;
  index: number;
  count: number;
  selected: boolean;
  selectionMode: boolean;
  onPress: (image: QuirloImage, index: number) => void;
  onLongPress: (image: QuirloImage) => void;
}): React.ReactElement {
  const s = useStrings();
  const { image, index, selected, selectionMode } = props;
  const inset = selected ? selectedInset(image) : { vertical: 0, horizontal: 0 };
  const ratio = image.width > 0 && image.height > 0 ? image.width / image.height : 1;
  return (
    <Pressable
      onPress={() => props.onPress(image, index)}
      onLongPress={() => props.onLongPress(image)}
      style={[styles.cell, { aspectRatio: ratio }]}
      role={selectionMode ? 'checkbox' : 'button'}
      aria-checked={selectionMode ? selected : undefined}
      // The size drawn on the picture is part of the name, so that what is seen can be said.
      aria-label={s.album_image_tile_label(index + 1, props.count, imageSizeText(image))}
      android_disableSound
      testID={`album-image-${image.imageId}`}
    >
      <View
        style={[
          styles.tile,
          { marginVertical: inset.vertical, marginHorizontal: inset.horizontal },
        ]}
      >
        <GeneratedImageView key={image.imageId} image={image} fit="contain" showLabels />
      </View>
      {selected ? (
        <View
          style={styles.check}
          role="img"
          aria-label={s.album_selected_image_label}
          testID="album-image-selected"
        >
          <MaterialIcons name="check" size={16} color="white" />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { width: '100%' },
  tile: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  check: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
