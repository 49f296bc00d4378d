/*
 * Lays the images out as pages exactly as wide as the measured container, so page and scroll
 * offset convert by one multiplication or division. Control runs both ways: a settled scroll
 * reports its page to the parent, and a changed `index` scrolls the list. The `shown` ref holds
 * the page both sides last agreed on and keeps one direction from setting off the other. The
 * arrows only scroll, and their page is reported like a swipe.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings } from '@/l10n';

import { GeneratedImageView } from '../imageView/GeneratedImageView';

/**
 * The horizontal pager of the album's images (full variant). It opens at `index`, reports the
 * page the user settles on, and follows `index` when it changes from outside (an album update).
 */
export function ImagePager(props: {
  images: readonly QuirloImage[];
  index: number;
  height: number;
  onPageChanged: (index: number) => void;
  onOpen: (image: QuirloImage) => void;
}): React.ReactElement {
  const s = useStrings();
  const { images, index, height, onPageChanged, onOpen } = props;
  const list = useRef<FlatList<QuirloImage>>(null);
  // Zero until the first layout; the list is not mounted before that, since its page size and
  // offsets depend on it.
  const [width, setWidth] = useState(0);
  // A ref and not state: changing it must not render, and the timer has to read its current value.
  const shown = useRef(index);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Keep the pager on the state's index: after an update it may point elsewhere.
  useEffect(() => {
    if (width <= 0 || images.length === 0) return;
    // After a swipe `shown` already equals the new `index`, so nothing moves. When an update takes
    // `index` from 2 to 1 at width 400, the list jumps to offset 400.
    if (shown.current !== index) {
      shown.current = index;
      list.current?.scrollToOffset({ offset: index * width, animated: false });
    }
  }, [index, width, images]);
  useEffect(
    () => () => {
      // Stops a pending report from calling `onPageChanged` after the pager is gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const x = e.nativeEvent.contentOffset.x;
      // Each scroll event restarts the wait, so only the last offset of a movement is turned into
      // a page.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      // The page is settled once the scroll has rested a moment (the web build has no momentum end).
      settleTimer.current = setTimeout(() => {
        const page = Math.round(x / width);
        // An offset of 790 at width 400 is 1.975 and rounds to page 2. Overscroll can round
        // outside the list, as -250 does to -1, and is ignored, as is coming to rest on the page
        // already shown.
        if (page !== shown.current && page >= 0 && page < images.length) {
          // Set before the callback: the parent answers with a new `index`, and the effect above
          // must find it already shown.
          shown.current = page;
          onPageChanged(page);
        }
      }, 120);
    },
    [width, images.length, onPageChanged],
  );

  // Leaves `shown` alone, so that the scroll it starts is reported through `onScroll` once it
  // rests; setting it here would suppress that report.
  const go = (page: number) => {
    if (page < 0 || page >= images.length || width <= 0) return;
    list.current?.scrollToOffset({ offset: page * width, animated: true });
  };

  // `getItemLayout` gives offsets without measuring, which lets the list open at
  // `initialScrollIndex` before earlier pages are rendered. That start index is held to the last
  // image, or 0 for an empty list. Pages that tripped the safety filter stay in the pager but
  // cannot be opened.
  return (
    <View
      style={{ height }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID="image-pager"
    >
      {width > 0 ? (
        <FlatList
          ref={list}
          data={images}
          keyExtractor={(i) => i.imageId}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={Math.min(index, Math.max(0, images.length - 1))}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onScroll={onScroll}
          scrollEventThrottle={32}
          windowSize={3}
          initialNumToRender={1}
          renderItem={({ item, index: i }) => (
            <Pressable
              style={{ width, height }}
              onPress={item.trippedSafetyFilter ? undefined : () => onOpen(item)}
              disabled={item.trippedSafetyFilter}
              role="button"
              aria-label={s.image_details_image_label(i + 1, images.length)}
              testID={`pager-page-${i}`}
            >
              <GeneratedImageView
                key={item.imageId}
                image={item}
                isThumbnail={false}
                fit="contain"
              />
            </Pressable>
          )}
        />
      ) : null}
      {images.length > 1 ? (
        <>
          <PagerArrow
            side="left"
            label={s.image_details_previous_image_label}
            disabled={index <= 0}
            onPress={() => go(index - 1)}
          />
          <PagerArrow
            side="right"
            label={s.image_details_next_image_label}
            disabled={index >= images.length - 1}
            onPress={() => go(index + 1)}
          />
        </>
      ) : null}
    </View>
  );
}

function PagerArrow(props: {
  side: 'left' | 'right';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // At either end the arrow is removed rather than greyed out, so no button stays behind for a
  // page that does not exist.
  if (props.disabled) return null;
  return (
    <Pressable
      style={[styles.arrow, props.side === 'left' ? styles.left : styles.right]}
      onPress={props.onPress}
      role="button"
      aria-label={props.label}
      testID={`pager-${props.side === 'left' ? 'previous' : 'next'}`}
    >
      <View style={styles.arrowDot}>
        <MaterialIcons
          name={props.side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={24}
          color="white"
        />
      </View>
    </Pressable>
  );
}

/**
 * The arrow's -20 margin is half its 40 height and centres it on the 50% line. The pressable area
 * is 40 wide around a visible dot of 32.
 */
const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  arrowDot: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
