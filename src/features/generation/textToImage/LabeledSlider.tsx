/*
 * Draws a slider with a header that shows its label and value, and turns touches, accessibility
 * actions and keys into snapped values for the owner. All three inputs end in one change function,
 * which snaps the raw value, skips it if nothing moved, updates the local position and then calls
 * onChanged. The local position lets the header and thumb move at once, and a new value or range
 * from the owner resets it. Touches need the measured width, so they have no effect until the
 * first layout has run.
 */
import React, { useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { adjustableValueForKey } from '@/lib/a11y/keys';
import { keyOf } from '@/views/a11y/keyProps';

import { InfoText } from '../formControls/InfoText';

export interface LabeledSliderProps {
  label: string;
  min: number;
  max: number;
  /**
   * The owner's value. It sets the thumb on first render and again whenever this prop changes;
   * between those moments the slider keeps its own position.
   */
  value: number;
  /**
   * Gets the snapped value, within the range, and is called only when it differs from the current
   * position.
   */
  onChanged: (value: number) => void;
  showsInteger?: boolean;
  /**
   * Wins over showsInteger when both are set. The value must already be on a percent scale: 60
   * reads "60%", whereas 0.6 would read "1%".
   */
  showsPercent?: boolean;
  /** Number of positions; `max - min` when none. */
  divisions?: number;
  /** An explanation: below the slider, or behind an info icon with `descriptionAsTooltip`. */
  description?: string;
  descriptionAsTooltip?: boolean;
  /**
   * Also the base for the ids of the inner parts: "-control" for the touch area and "-info" for
   * the icon.
   */
  testID?: string;
}

/** The value text of the header: "60%", "6" or "7.5". */
export function sliderValueText(
  value: number,
  showsInteger: boolean,
  showsPercent: boolean,
): string {
  // Rounded, not cut: a strength of 0.29 is 28.999... percent and reads 29%.
  if (showsPercent) return `${Math.round(value)}%`;
  // Cuts the fraction off, so 6.7 reads 6.
  if (showsInteger) return String(Math.trunc(value));
  return value.toFixed(1);
}

/** The slider position nearest to `raw`, within the range. */
export function snapToDivision(raw: number, min: number, max: number, divisions: number): number {
  // Clamping comes first, so that the rounding below starts from a point inside the range.
  const clamped = Math.min(max, Math.max(min, raw));
  // Without divisions the value stays continuous. An empty range must also leave here, since its
  // step would be 0 and the division below would give NaN.
  if (divisions <= 0 || max <= min) return clamped;
  // Positions count from min, not from zero: 10 to 50 in 4 divisions gives 10, 20, 30, 40 and 50,
  // so a raw 26 becomes 30.
  const step = (max - min) / divisions;
  const snapped = min + Math.round((clamped - min) / step) * step;
  // Keep whole positions whole (4 + 2 * 1 is 6, not 6.000000001).
  return Number(snapped.toFixed(10));
}

/**
 * Used by the styles and by the touch math alike, so the drawn thumb and the touched position stay
 * aligned.
 */
const thumbSize = 20;
const trackHeight = 4;

/**
 * A slider under a "Label: value" header. The header follows the thumb while dragging; a move to
 * the value already shown calls nothing; new props move the thumb back to `value`. Drawn with the
 * view toolkit's own touch handling, so it behaves the same on the phone and in the browser.
 */
export function LabeledSlider(props: LabeledSliderProps): React.ReactElement {
  const { min, max, value, onChanged, showsInteger = false, showsPercent = false } = props;
  const theme = useTheme();
  // The default makes each position one unit apart: 10 to 50 gets 40 divisions. A range narrower
  // than a few units needs its own number, as 0 to 1 would have just its two ends.
  const divisions = props.divisions ?? max - min;
  const [current, setCurrent] = useState(value);
  // Zero until the first layout reports the touch area's width.
  const [width, setWidth] = useState(0);
  const [tooltipShown, setTooltipShown] = useState(false);
  // New options from the owner move the thumb back to `value`.
  const [options, setOptions] = useState({ value, min, max });
  // Runs during render, so React renders again with the reset position before the old one is
  // shown. Storing the new options makes the comparison false in that next pass, which ends the
  // loop. An unchanged value prop resets nothing, so a drag survives ordinary rerenders of the
  // owner.
  if (options.value !== value || options.min !== min || options.max !== max) {
    setOptions({ value, min, max });
    setCurrent(value);
  }

  // The position comes from the owner's value unchecked, so it is clamped for drawing, for the
  // aria values and as the base of key and action steps.
  const shown = Math.min(max, Math.max(min, current));
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  // The distance of one accessibility action, also passed to the key handling: one position, or a
  // tenth of the range when the slider is continuous.
  const step = divisions > 0 ? (max - min) / divisions : (max - min) / 10;

  const change = (raw: number) => {
    const next = snapToDivision(raw, min, max, divisions);
    // Drag events arrive many times within one position; this keeps them from reaching the owner
    // as repeated values.
    if (next === current) return;
    setCurrent(next);
    onChanged(next);
  };
  const fromTouch = (e: GestureResponderEvent) => {
    // Before layout, or when the area is no wider than the thumb, there is no travel to divide by.
    if (width <= thumbSize) return;
    // The thumb's center runs from half a thumb inside the left edge to half a thumb inside the
    // right one. With a width of 220, a touch at 110 is 100 of 200 px, so a range of 4 to 10 gives
    // 7. Touches nearer the edges fall outside the range and are clamped by the snapping.
    const x = e.nativeEvent.locationX - thumbSize / 2;
    change(min + (x / (width - thumbSize)) * (max - min));
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') change(shown + step);
    else if (e.nativeEvent.actionName === 'decrement') change(shown - step);
  };

  // The keyboard (a browser, a hardware keyboard): arrows, PageUp / PageDown, Home / End.
  const onKeyDown = (e: unknown) => {
    const next = adjustableValueForKey(keyOf(e), { value: shown, min, max, step });
    // Keys the slider has no use for keep their default effect, so Tab still moves the focus.
    if (next === undefined) return;
    // Stops the browser from also scrolling the page on arrows, Home or End. The call is optional
    // because the event may lack the method.
    (e as { preventDefault?: () => void }).preventDefault?.();
    change(next);
  };
  const valueText = sliderValueText(shown, showsInteger, showsPercent);
  // The distance the thumb can move. The filled part uses the same product, and since the track
  // starts half a thumb in, it ends under the thumb's center.
  const travel = Math.max(0, width - thumbSize);
  return (
    <View style={styles.column} testID={props.testID}>
      <View style={styles.header}>
        <Text variant="titleSmall">{`${props.label}: ${valueText}`}</Text>
        {props.description !== undefined && props.descriptionAsTooltip ? (
          <IconButton
            icon="information-outline"
            size={18}
            style={styles.infoIcon}
            onPress={() => setTooltipShown((v) => !v)}
            accessibilityLabel={props.description}
            aria-expanded={tooltipShown}
            testID={props.testID ? `${props.testID}-info` : undefined}
          />
        ) : null}
      </View>
      {tooltipShown && props.description !== undefined && props.descriptionAsTooltip ? (
        <View style={[styles.bubble, { backgroundColor: theme.colors.inverseSurface }]}>
          <Text variant="bodySmall" style={{ color: theme.colors.inverseOnSurface }}>
            {props.description}
          </Text>
        </View>
      ) : null}
      <View
        style={styles.touchArea}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={fromTouch}
        onResponderMove={fromTouch}
        accessible
        focusable
        role="slider"
        aria-label={props.label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={valueText}
        aria-orientation="horizontal"
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        {...{ onKeyDown }}
        testID={props.testID ? `${props.testID}-control` : undefined}
      >
        <View
          pointerEvents="none"
          style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <View
            style={[
              styles.filled,
              { width: travel * fraction, backgroundColor: theme.colors.primary },
            ]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: travel * fraction, backgroundColor: theme.colors.primary }]}
        />
      </View>
      {props.description !== undefined && !props.descriptionAsTooltip ? (
        <InfoText text={props.description} />
      ) : null}
    </View>
  );
}

/**
 * The thumb's top is half the touch area's height of 40 minus half the thumb, so changing that
 * height means changing the 20 as well. The track's side margin of half a thumb matches the offset
 * used for touches.
 */
const styles = StyleSheet.create({
  column: { marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  infoIcon: { margin: 0 },
  bubble: { alignSelf: 'flex-start', borderRadius: 4, padding: 8, marginTop: 4 },
  touchArea: { height: 40, justifyContent: 'center' },
  track: {
    height: trackHeight,
    borderRadius: trackHeight / 2,
    marginHorizontal: thumbSize / 2,
    overflow: 'hidden',
  },
  filled: { height: trackHeight },
  thumb: {
    position: 'absolute',
    top: 20 - thumbSize / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
  },
});
