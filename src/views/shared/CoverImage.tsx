import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Image } from '@/views/images';

import { LoadingSpinner } from './LoadingSpinner';

export interface CoverImageProps {
  imageUrl: string;
  /** What the picture shows, for screen readers; none (the default) leaves it decorative. */
  alt?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image that covers its box (scaled to fill, cropped), with a spinner while it loads
 * and a broken-image icon when it cannot be loaded. Images are kept in the on-disk cache.
 */
export function CoverImage({
  imageUrl,
  alt = '',
  style,
  testID = 'cover-image',
}: CoverImageProps): React.ReactElement {
  const theme = useTheme();
  const [state, setState] = useState<{ url: string; load: LoadState }>({
    url: imageUrl,
    load: 'loading',
  });
  // A new address starts loading again.
  const load = state.url === imageUrl ? state.load : 'loading';
  const set = (next: LoadState) => setState({ url: imageUrl, load: next });
  return (
    <View style={[styles.box, style]} testID={testID}>
      {load !== 'failed' ? (
        <Image
          source={{ uri: imageUrl }}
          accessibilityLabel={alt}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => set('loaded')}
          onError={() => set('failed')}
          testID={`${testID}-picture`}
        />
      ) : null}
      {load === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <LoadingSpinner size={20} testID={`${testID}-loading`} />
        </View>
      ) : null}
      {load === 'failed' ? (
        <View style={styles.centre} testID={`${testID}-broken`}>
          <MaterialIcons name="broken-image" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
