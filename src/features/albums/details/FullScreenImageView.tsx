/*
 * Fills a dark page with one picture and closes it by popping the navigator. The props choose the
 * content first; that content is then placed in a gesture root and a modal scope, next to the
 * close button. The gesture views load lazily, so a single Suspense boundary around the whole page
 * covers both of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { Suspense } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '@/views/images';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { ModalScope } from '@/views/a11y/ModalScope';
import { loadMotionViews } from '@/views/motion';

import { GeneratedImageView } from '../imageView/GeneratedImageView';

// Pinch zoom comes with the gesture libraries, loaded with this screen (see lazyScreens).
const GestureRoot = React.lazy(() => loadMotionViews().then((m) => ({ default: m.GestureRoot })));
/**
 * `React.lazy` expects a module with a default export, hence the wrapping of the named one. It
 * stays at module level because a lazy component made during render would be a new type each time
 * and would remount its children.
 */
const ZoomableView = React.lazy(() => loadMotionViews().then((m) => ({ default: m.ZoomableView })));

/**
 * One picture over a dark page with pinch zoom and pan; a tap anywhere, the close button or
 * Escape closes it. Either a
 * generated image (full variant) or a plain URL (the base image).
 */
export function FullScreenImageView(props: {
  image?: QuirloImage;
  imageUrl?: string;
}): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useScreenView(Screen.imageDetails);
  // Shared by the tap, the close button and Escape, so they all leave in the same way.
  const close = () => navigator.pop();
  const portrait = height >= width;
  const size = portrait ? { width, height } : { height, width };
  // Stays null when neither prop is given: the page then has no picture but keeps its close
  // button.
  let content: React.ReactNode = null;
  // The generated image wins when both props are given; the URL is used only without it.
  if (props.image) {
    const image = props.image;
    content = (
      <GeneratedImageView
        key={image.imageId}
        image={image}
        isThumbnail={false}
        fit="contain"
        width={size.width}
        height={size.height}
        zoom={(picture) => <ZoomableView onTap={close}>{picture}</ZoomableView>}
      />
    );
  } else if (props.imageUrl) {
    content = (
      <ZoomableView onTap={close}>
        <Image
          source={{ uri: props.imageUrl }}
          contentFit="contain"
          cachePolicy="disk"
          style={styles.fill}
          aria-hidden
        />
      </ZoomableView>
    );
  }
  // The fallback uses the same page style, so the dark background is there while the gesture code
  // loads. The dialog and its close button appear after that, since they sit inside the boundary.
  return (
    <Suspense fallback={<View style={styles.page} aria-busy />}>
      <GestureRoot style={styles.page}>
        <ModalScope label={s.full_screen_image_label} onEscape={close} testID="full-screen-image">
          <View style={styles.page}>{content}</View>
          <IconButton
            icon={(p) => <MaterialIcons name="close" size={p.size} color="white" />}
            onPress={close}
            style={[styles.close, { top: insets.top + 4 }]}
            aria-label={s.full_screen_image_close_label}
            testID="full-screen-image-close"
          />
        </ModalScope>
      </GestureRoot>
    </Suspense>
  );
}
FullScreenImageView.displayName = 'FullScreenImageView';

/**
 * `close` has no `top` here: the component adds the safe-area inset plus 4 at render.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1, alignSelf: 'stretch' },
  close: { position: 'absolute', right: 4, backgroundColor: 'rgba(0,0,0,0.35)' },
});
