import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { G, Path, Polygon, Text as SvgText } from 'react-native-svg';

import type { WheelSegment } from './wheelOrder';

/** One turn: 5 seconds, 100 full rotations, fast at first and slowing to a stop. */
export const TURN_MS = 5000;
const FULL_TURNS = 100;
const turnEasing = Easing.bezier(0, 1, 0, 1);
const useNativeDriver = Platform.OS !== 'web';

/** The degrees at which segment `index` of `count` has its middle at the indicator (the right). */
export function restingAngle(index: number, count: number): number {
  const size = 360 / count;
  return (360 - (index + 0.5) * size) % 360;
}

/** The end of the next turn from `current` so that it stops at `resting` (both in degrees). */
export function nextTurnEnd(current: number, resting: number): number {
  const delta = (((resting - current) % 360) + 360) % 360;
  return current + FULL_TURNS * 360 + delta;
}

function segmentPath(index: number, count: number, r: number): string {
  if (count === 1) {
    return `M ${r} 0 A ${r} ${r} 0 1 1 ${r - 0.01} 0 Z`;
  }
  const a0 = (index * 2 * Math.PI) / count;
  const a1 = ((index + 1) * 2 * Math.PI) / count;
  const large = a1 - a0 > Math.PI ? 1 : 0;
  const x0 = r * Math.cos(a0);
  const y0 = r * Math.sin(a0);
  const x1 = r * Math.cos(a1);
  const y1 = r * Math.sin(a1);
  return `M 0 0 L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z`;
}

/**
 * The wheel: one filled segment per entry, its label along the middle of the segment, and a
 * fixed indicator at the right edge. It turns whenever `spinTo` names a new turn and calls
 * `onTurnEnd` once the turn has come to rest; it does not turn when first shown.
 */
export function FortuneWheel(props: {
  segments: readonly WheelSegment[];
  size: number;
  labelOf: (value: number) => string;
  borderColor: string;
  fontFamily: string;
  /** A new object starts a new turn to that segment. */
  spinTo: { index: number } | undefined;
  onTurnEnd: () => void;
  accessibilityLabel: string;
}): React.ReactElement {
  const { segments, size, spinTo, onTurnEnd } = props;
  const [rotation] = useState(() => new Animated.Value(0));
  const [spin] = useState(() =>
    rotation.interpolate({
      inputRange: [0, 360],
      outputRange: ['0deg', '360deg'],
      extrapolate: 'extend',
    }),
  );
  const current = useRef(0);
  const onEnd = useRef(onTurnEnd);
  useEffect(() => {
    onEnd.current = onTurnEnd;
  }, [onTurnEnd]);

  useEffect(() => {
    if (!spinTo || segments.length === 0) return;
    const end = nextTurnEnd(current.current, restingAngle(spinTo.index, segments.length));
    const turn = Animated.timing(rotation, {
      toValue: end,
      duration: TURN_MS,
      easing: turnEasing,
      useNativeDriver,
    });
    turn.start(({ finished }) => {
      current.current = end;
      if (finished) onEnd.current();
    });
    return () => turn.stop();
  }, [spinTo, segments.length, rotation]);

  const r = size / 2;
  const count = segments.length;
  const indicator = 14;
  return (
    <View
      style={{ width: size, height: size }}
      role="img"
      aria-label={props.accessibilityLabel}
      testID="fortune-wheel"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: spin }] }]}>
        <Svg width={size} height={size} viewBox={`${-r} ${-r} ${size} ${size}`} aria-hidden>
          {segments.map((segment, i) => {
            const middle = ((i + 0.5) * 360) / count;
            return (
              <G key={i}>
                <Path
                  d={segmentPath(i, count, r - 1)}
                  fill={segment.color}
                  stroke={props.borderColor}
                  strokeWidth={1}
                />
                <G rotation={middle} originX={0} originY={0}>
                  <SvgText
                    x={48}
                    y={5}
                    fill="#FFFFFF"
                    fontSize={14}
                    fontWeight="600"
                    fontFamily={props.fontFamily}
                    textAnchor="start"
                  >
                    {props.labelOf(segment.value)}
                  </SvgText>
                </G>
              </G>
            );
          })}
        </Svg>
      </Animated.View>
      <Svg
        width={size}
        height={size}
        viewBox={`${-r} ${-r} ${size} ${size}`}
        style={StyleSheet.absoluteFill}
        aria-hidden
      >
        <Polygon
          points={`${r - indicator * 1.4},0 ${r + 2},${-indicator / 1.4} ${r + 2},${indicator / 1.4}`}
          fill={props.borderColor}
          testID="fortune-wheel-indicator"
        />
      </Svg>
    </View>
  );
}
