import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ImageContentFit } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Image } from '@/views/images';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings } from '@/l10n';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import { modeIcons, pictureSource } from './imageDecoding';
import { useRefreshedImage } from './imageRefresher';

export interface GeneratedImageViewProps {
  image: QuirloImage;
  fit?: ImageContentFit;
  /**
   * Wraps the picture in a zoom-and-pan gesture layer (the full-screen view gives one); without
   * it the picture takes no gestures.
   */
  zoom?: (picture: React.ReactElement) => React.ReactElement;
  /** The thumbnail URL (default) or the full picture. */
  isThumbnail?: boolean;
  height?: number;
  width?: number;
  /** The size and mode chips, drawn once the picture has loaded. */
  showLabels?: boolean;
  showLoader?: boolean;
  style?: StyleProp<ViewStyle>;
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * Every generated image of the app is drawn here: the chosen variant, with expired URLs replaced
 * by fresh ones first, a spinner while it loads, a broken-image icon when it cannot, and the
 * safety-filter placeholder (never the picture) for an image that tripped the filter. Callers key
 * it by the image id, so a view of another image never keeps this one's state.
 */
export function GeneratedImageView(props: GeneratedImageViewProps): React.ReactElement {
  const { image, isThumbnail = true, width, height, style } = props;
  const box = [styles.box, width !== undefined && { width }, height !== undefined && { height }];
  if (image.trippedSafetyFilter) {
    return (
      <View style={[box, style]}>
        <SafetyFilterPlaceholder />
      </View>
    );
  }
  return (
    <View style={[box, style]}>
      <LoadedPicture {...props} isThumbnail={isThumbnail} />
    </View>
  );
}

function LoadedPicture(props: GeneratedImageViewProps & { isThumbnail: boolean }) {
  const {
    image,
    isThumbnail,
    fit = 'contain',
    zoom,
    showLabels = false,
    showLoader = true,
  } = props;
  const shown = useRefreshedImage(image, isThumbnail);
  const [load, setLoad] = useState<{ uri: string; load: Load }>({ uri: '', load: 'loading' });
  // `loaded` only goes from false to true: the labels stay once they have appeared.
  const [labelled, setLabelled] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!shown) return <Centred testID="image-loading" />;
  const source = pictureSource(shown, isThumbnail);
  const state = load.uri === source.uri ? load.load : 'loading';
  const picture = (
    <Image
      source={source}
      recyclingKey={shown.imageId}
      contentFit={fit}
      cachePolicy="disk"
      allowDownscaling
      style={StyleSheet.absoluteFill}
      onLoad={() => {
        setLoad({ uri: source.uri, load: 'loaded' });
        if (showLabels && !labelled)
          requestAnimationFrame(() => mounted.current && setLabelled(true));
      }}
      onError={() => setLoad({ uri: source.uri, load: 'failed' })}
      accessibilityIgnoresInvertColors
      aria-hidden
      testID={`image-${shown.imageId}`}
    />
  );
  return (
    <>
      {state !== 'failed' ? (zoom ? zoom(picture) : picture) : null}
      {state === 'loading' && showLoader ? <Centred testID="image-loading" /> : null}
      {state === 'failed' ? <BrokenImage /> : null}
      {showLabels && labelled ? (
        <>
          <View style={styles.sizeChip} pointerEvents="none">
            <ImageLabelChip text={imageSizeText(shown)} />
          </View>
          <View style={styles.modeChip} pointerEvents="none">
            <ImageLabelChip icon={modeIcons[shown.generationMode]} />
          </View>
        </>
      ) : null}
    </>
  );
}

/** The size label drawn on a picture ("1024 x 768"). */
export function imageSizeText(image: Pick<QuirloImage, 'width' | 'height'>): string {
  return `${image.width} x ${image.height}`;
}

function Centred(props: { testID: string }) {
  return (
    <View style={styles.centre} pointerEvents="none" testID={props.testID}>
      <LoadingSpinner size={24} />
    </View>
  );
}

function BrokenImage() {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="image-broken">
      <MaterialIcons name="broken-image" size={32} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * A small label in white with a dark shadow one point up and left of it. A text label is drawn
 * once, its shadow a text shadow: the page's text is what a control's name is checked against,
 * and a text drawn twice would read twice.
 */
export function ImageLabelChip(props: {
  text?: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
}): React.ReactElement | null {
  const { text, icon } = props;
  if ((text === undefined) === (icon === undefined)) return null;
  if (text !== undefined) {
    return (
      <View aria-hidden testID="label-size">
        <Text style={styles.chipText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View aria-hidden testID="label-mode">
      <MaterialIcons name={icon!} size={18} color="rgba(0,0,0,0.3)" />
      <MaterialIcons name={icon!} size={18} color="rgba(255,255,255,0.4)" style={styles.shifted} />
    </View>
  );
}

/** Shown instead of a picture that tripped the safety filter; nothing of the picture is loaded. */
export function SafetyFilterPlaceholder(): React.ReactElement {
  const s = useStrings();
  const [w, setW] = useState(0);
  return (
    <View
      style={styles.safety}
      onLayout={(e) => setW(e.nativeEvent.layout.width)}
      role="img"
      aria-label={s.nsfw_flagged_message}
      testID="safety-filter-placeholder"
    >
      <MaterialIcons
        name="visibility-off"
        size={Math.max(12, 0.15 * w)}
        color="rgba(255,255,255,0.8)"
      />
      <Text style={[styles.safetyText, { fontSize: Math.max(8, 0.04 * w) }]}>
        {s.nsfw_flagged_message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sizeChip: { position: 'absolute', right: 8, bottom: 8 },
  modeChip: { position: 'absolute', left: 8, bottom: 8 },
  chipText: {
    fontSize: 12,
    fontWeight: '700',
    color: 'rgba(255,255,255,0.4)',
    textShadowColor: 'rgba(0,0,0,0.3)',
    textShadowOffset: { width: -1, height: -1 },
    // Android draws no shadow of radius 0.
    textShadowRadius: 1,
  },
  shifted: { position: 'absolute', left: 1, top: 1, right: -1 },
  safety: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1b1b1f',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  safetyText: { color: 'rgba(255,255,255,0.8)', textAlign: 'center' },
});
