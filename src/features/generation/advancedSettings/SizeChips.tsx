/*
 * Draws two horizontally scrolling rows of chips and reports taps through the callbacks it is
 * given. It keeps no state of its own: a chip shows as selected only when the parent passes new
 * props, so the parent has to answer a tap with a new selection. The first row also needs the full
 * size list, because each aspect's icon is worked out from a real width and height, not from the
 * aspect's text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceChip } from '@/views/shared/ChoiceChip';

import type { ImageSize } from '../models/records';

/** How an aspect's chip icon is drawn: square, landscape, or landscape turned a quarter. */
export type AspectShape = 'square' | 'landscape' | 'portrait';

/**
 * A missing size counts as square, so an aspect with no matching size still gets an icon. For
 * example, 1024 by 768 gives landscape and 768 by 1024 gives portrait.
 */
export function aspectShape(size: ImageSize | undefined): AspectShape {
  if (size === undefined || size.width === size.height) return 'square';
  return size.height < size.width ? 'landscape' : 'portrait';
}

function AspectIcon(props: { shape: AspectShape; size: number; color: string }) {
  // Portrait shares the landscape glyph; the quarter turn in the style below is what tells them
  // apart.
  const name = props.shape === 'square' ? 'crop-square' : 'crop-landscape';
  return (
    <MaterialIcons
      name={name}
      size={props.size}
      color={props.color}
      style={props.shape === 'portrait' ? styles.turned : undefined}
      testID={`aspect-icon-${props.shape}`}
    />
  );
}

/** The two rows of choice chips: one per aspect ratio, one per size of the selected aspect. */
export function SizeChips(props: {
  aspectRatios: readonly string[];
  allSizes: readonly ImageSize[];
  sizesOfAspect: readonly ImageSize[];
  selectedAspect: string | undefined;
  selectedSize: ImageSize | undefined;
  onAspect(aspect: string): void;
  onSize(size: ImageSize): void;
}): React.ReactElement {
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="radiogroup">
        {props.aspectRatios.map((aspect) => {
          const selected = aspect === props.selectedAspect;
          // The first size with this aspect decides the shape.
          const shape = aspectShape(props.allSizes.find((s) => s.aspectRatio === aspect));
          return (
            <ChoiceChip
              key={aspect}
              label={aspect}
              selected={selected}
              style={styles.chip}
              icon={({ size, color }) => <AspectIcon shape={shape} size={size} color={color} />}
              onPress={() => {
                // Tapping the selected chip again reports nothing.
                if (!selected) props.onAspect(aspect);
              }}
              testID={`aspect-chip-${aspect}`}
            />
          );
        })}
      </ScrollView>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.secondRow}
        role="radiogroup"
      >
        {props.sizesOfAspect.map((size) => {
          // With no selected size, the fallback makes every chip in this row unselected.
          const selected = props.selectedSize?.equals(size) ?? false;
          return (
            <ChoiceChip
              key={size.label}
              label={size.label}
              selected={selected}
              style={styles.chip}
              onPress={() => {
                if (!selected) props.onSize(size);
              }}
              testID={`size-chip-${size.width}x${size.height}`}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { marginRight: 8 },
  secondRow: { marginTop: 8 },
  turned: { transform: [{ rotate: '90deg' }] },
});
