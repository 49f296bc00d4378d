import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel } from 'react-native-reanimated-carousel';

export interface LoopingCarouselProps<T> {
  items: readonly T[];
  startIndex: number;
  /** The viewport's width and the carousel's height. */
  viewportWidth: number;
  height: number;
  pageWidth: number;
  /** Enlarges the centre page and scales the others down. */
  enlargeCentre: boolean;
  keyOf(item: T): string;
  onPageChanged(index: number): void;
  renderItem(item: T): React.ReactElement;
  testID?: string;
}

/** A looping, snapping carousel whose neighbouring pages show at the sides. */
export function LoopingCarousel<T>(props: LoopingCarouselProps<T>): React.ReactElement {
  return (
    <GestureHandlerRootView style={{ width: props.viewportWidth, height: props.height }}>
      <View style={styles.centre}>
        <Carousel
          data={[...props.items]}
          loop
          defaultIndex={props.startIndex}
          itemSize={props.pageWidth}
          style={[styles.pages, { width: props.pageWidth, height: props.height }]}
          // The neighbouring pages show at the sides.
          contentContainerStyle={styles.pages}
          keyExtractor={props.keyOf}
          layout={
            props.enlargeCentre ? { type: 'parallax', scale: 1, adjacentScale: 0.7 } : undefined
          }
          onSnapToItem={props.onPageChanged}
          renderItem={({ item }) => props.renderItem(item)}
          testID={props.testID}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  pages: { overflow: 'visible' },
});
