import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

import type { ModelCard } from './ModelCard';

export interface ModelCarouselProps {
  cards: readonly ModelCard[];
  startIndex: number;
  /** The viewport's width and the carousel's height. */
  viewportWidth: number;
  height: number;
  pageWidth: number;
  /** Enlarges the centre page and scales the others down. */
  enlargeCentre: boolean;
  onPageChanged(index: number): void;
  renderCard(card: ModelCard): React.ReactElement;
}

/**
 * The looping, snapping carousel of the model picker. Kept in its own module, loaded when a
 * picker first opens: the gesture and animation libraries stay out of the first screen.
 */
export default function ModelCarousel(props: ModelCarouselProps): React.ReactElement {
  return (
    <GestureHandlerRootView style={{ width: props.viewportWidth, height: props.height }}>
      <View style={styles.centre}>
        <Carousel
          data={[...props.cards]}
          loop
          defaultIndex={props.startIndex}
          itemSize={props.pageWidth}
          style={[styles.pages, { width: props.pageWidth, height: props.height }]}
          // The neighbouring pages show at the sides.
          contentContainerStyle={styles.pages}
          keyExtractor={(card) => card.name}
          layout={
            props.enlargeCentre ? { type: 'parallax', scale: 1, adjacentScale: 0.7 } : undefined
          }
          onSnapToItem={props.onPageChanged}
          renderItem={({ item }) => props.renderCard(item)}
          testID="model-carousel"
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  pages: { overflow: 'visible' },
});
