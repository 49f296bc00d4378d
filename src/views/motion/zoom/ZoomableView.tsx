/*
 * Turns pinch, pan, tap and ctrl+wheel input into one transform on the wrapped children. The
 * gesture callbacks and the wheel handler write the shared values `scale`, `x` and `y`, and the
 * animated style reads them, so movement needs no React render. Whichever input brings the scale
 * back to its minimum also returns the offset to zero, so an unzoomed picture rests centred.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useCtrlWheelZoom } from './useCtrlWheelZoom';
import { clamp, maxOvershootScale, maxScale, minOvershootScale, minScale } from './zoomLimits';

/**
 * Pinch zoom (1 to 3, overshooting 0.7 to 3.5 during the gesture and springing back on release)
 * and pan of a zoomed picture; a tap calls `onTap`. On desktop browsers ctrl+wheel zooms.
 */
export function ZoomableView(props: {
  children: React.ReactNode;
  onTap?: () => void;
}): React.ReactElement {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const box = useRef<View>(null);

  // Runs when a pinch ends. A scale left at 3.5 springs to 3 and keeps its offset; one left at 0.7
  // springs to 1 and the offset springs home with it.
  const settle = () => {
    'worklet';
    const resting = clamp(scale.value, minScale, maxScale);
    scale.value = withSpring(resting);
    if (resting === minScale) {
      x.value = withSpring(0);
      y.value = withSpring(0);
    }
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      // `e.scale` is relative to the start of this pinch, hence the saved start: from 2, a pinch
      // of 2 gives 4, held at 3.5.
      scale.value = clamp(startScale.value * e.scale, minOvershootScale, maxOvershootScale);
    })
    .onEnd(settle);
  const pan = Gesture.Pan()
    .averageTouches(true)
    .minDistance(8)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      // At resting size a drag moves nothing.
      if (scale.value <= minScale) return;
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, success) => {
      if (success) props.onTap?.();
    });
  // The tap waits until pinch and pan have failed, so a drag does not also call `onTap`.
  const gesture = Gesture.Exclusive(Gesture.Simultaneous(pinch, pan), tap);

  useCtrlWheelZoom(box, (factor) => {
    // The wheel has no release to spring back from, so it clamps straight to the resting range: 2
    // times 1.8 gives 3, not 3.6.
    const next = clamp(scale.value * factor, minScale, maxScale);
    scale.value = next;
    if (next === minScale) {
      x.value = 0;
      y.value = 0;
    }
  });

  // Translation comes before scale, so a pan offset moves the picture by that distance whatever
  // the zoom.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View ref={box} style={styles.fill} collapsable={false}>
        <Animated.View style={[styles.fill, style]}>{props.children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
