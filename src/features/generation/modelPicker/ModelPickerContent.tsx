import React, { Suspense } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import { loadModelCarousel } from './loadModelCarousel';
import { ModelCardPage } from './ModelCardPage';
import { ModelPageChanged, type ModelPickerState } from './ModelPickerController';
import { customiseCard, type PickerContext, selectCard, showCardExamples } from './pickerActions';

const ModelCarousel = React.lazy(loadModelCarousel);

/** The picker's size rules for a window: tablets get narrower pages and no height cap. */
export function pickerLayout(width: number, height: number) {
  const isTablet = Math.min(width, height) >= 600;
  return {
    isTablet,
    carouselHeight: isTablet ? height * 0.75 : Math.min(height * 0.75, 540),
    pageWidth: width * (isTablet ? 0.6 : 0.85),
  };
}

/** The sheet's content: the carousel of model cards and one dot per card under it. */
export function ModelPickerContent(props: {
  state: ModelPickerState;
  context: PickerContext;
}): React.ReactElement {
  const { state, context } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const layout = pickerLayout(width, height);
  // Made once per opening: a new state keeps the carousel on the page it shows.
  const [startIndex] = React.useState(state.index);
  return (
    <View testID="model-picker">
      <Suspense
        fallback={
          <View style={[styles.loading, { height: layout.carouselHeight }]}>
            <LoadingSpinner />
          </View>
        }
      >
        <ModelCarousel
          items={state.cards}
          startIndex={startIndex}
          viewportWidth={width}
          height={layout.carouselHeight}
          pageWidth={layout.pageWidth}
          enlargeCentre={layout.isTablet}
          keyOf={(card) => card.name}
          onPageChanged={(index) => context.controller.add(new ModelPageChanged(index))}
          testID="model-carousel"
          renderItem={(card) => (
            <ModelCardPage
              card={card}
              showCustomize={context.showCustomize}
              onSelect={() => selectCard(context, card)}
              onCustomise={() => customiseCard(context, card)}
              onShowExamples={() => showCardExamples(context, card)}
            />
          )}
        />
      </Suspense>
      <View style={[styles.dots, { marginBottom: insets.bottom }]} role="tablist">
        {state.cards.map((card, i) => (
          <View
            key={card.name}
            role="tab"
            aria-label={card.label}
            aria-selected={i === state.index}
            style={[
              styles.dot,
              { backgroundColor: i === state.index ? theme.colors.primary : '#9e9e9e' },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 6 },
});
