import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Image } from '@/views/images';
import type { QuirloImage } from '@/data/records/QuirloImage';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

/**
 * The image a tool works on, at its aspect ratio, scaled to fit, at most a third of the screen
 * high. Photos were scaled under the app's pixel cap when they were picked, so no view decodes
 * more than that; the image view downsamples further to its own size.
 */
export function ToolImage(props: {
  image?: QuirloImage;
  file?: LocalImage;
  testID?: string;
}): React.ReactElement | null {
  const { height: screenHeight } = useWindowDimensions();
  const size = props.image ?? props.file;
  if (!size) return null;
  const uri = props.image
    ? (props.image.imageUrl ?? props.image.thumbnailUrl)
    : props.file!.file.uri;
  const ratio = size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  const maxHeight = screenHeight / 3;
  return (
    <View style={[styles.box, { maxHeight }]} testID={props.testID ?? 'tool-image'}>
      <Image
        source={{ uri }}
        contentFit="contain"
        cachePolicy={props.image ? 'disk' : 'none'}
        allowDownscaling
        style={[styles.picture, { aspectRatio: ratio, maxHeight }]}
        accessibilityIgnoresInvertColors
        aria-hidden
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', width: '100%' },
  picture: { height: '100%', width: '100%' },
});
