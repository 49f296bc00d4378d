/*
 * Loads examples through the ExamplesController provided above it and shows them as a horizontal
 * strip of fixed height that fades in. The component renders nothing until the state is
 * ExamplesReady with at least one entry, so a slow, failed or empty load leaves no gap or message.
 * From the strip, a press on a card pushes the details screen, while the button logs the event and
 * opens the full list through openExamples.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { useController, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { ExamplesOrigin } from '@/services/analytics/enums';
import { CoverImage } from '@/views/shared/CoverImage';

import { openExamples } from '../openers';
import { FieldLabel } from '../textToImage/FieldLabel';
import { useGenerationViewServices } from '../viewServices';
import { ExampleDetailsScreen } from '../lazyScreens';
import { ExamplesController, ExamplesReady, LoadExamples } from './ExamplesController';

/**
 * Shared by the strip, its cards and the images, which must stay equally high.
 */
const stripHeight = 220;

/**
 * The last section of the Generate screen: up to ten examples in a row, with "See more". Loads
 * once for the life of its controller; shows nothing until there is at least one example.
 */
export function GetInspiredSection(): React.ReactElement | null {
  const s = useStrings();
  const services = useGenerationViewServices();
  const controller = useController(ExamplesController);
  const state = useControllerState(controller);
  // A ref and not state, since setting it needs no render. It outlives a repeated run of the
  // effect, which then sends no second load.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    controller.add(new LoadExamples());
  }, [controller]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!(state instanceof ExamplesReady) || state.examples.length === 0) return null;
  const seeMore = () => {
    services.analytics().logOpenExamplesScreen(ExamplesOrigin.imageGeneration);
    openExamples(services, { title: s.examples_title_prefix_more, fromImageTool: false });
  };
  // FadeIn mounts only once there are examples, so its animation starts with the first visible
  // content and not while loading.
  return (
    <FadeIn>
      <View style={styles.header}>
        <View style={styles.grow}>
          <FieldLabel label={s.generation_get_inspired_label} />
        </View>
        <Button mode="text" compact onPress={seeMore} testID="get-inspired-see-more">
          {s.button_see_more}
        </Button>
      </View>
      <FlatList
        horizontal
        data={state.examples}
        keyExtractor={(e) => e.id}
        style={styles.strip}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item }) => (
          <Card style={styles.card}>
            <View style={styles.clip}>
              <Pressable
                role="button"
                aria-label={item.prompt ?? item.modelLabel ?? item.id}
                onPress={() =>
                  services
                    .navigator()
                    .pushScreen(<ExampleDetailsScreen example={item} fromImageTool={false} />)
                }
                testID={`get-inspired-${item.id}`}
              >
                <CoverImage
                  imageUrl={item.imageS3Url}
                  style={{ height: stripHeight, width: (stripHeight * item.width) / item.height }}
                />
              </Pressable>
            </View>
          </Card>
        )}
      />
    </FadeIn>
  );
}

/** Fades its children in over 300 ms when it first shows. */
export function FadeIn(props: { children: React.ReactNode; testID?: string }): React.ReactElement {
  // The initializer function creates one animated value for the life of the component; a new one
  // per render would put the opacity back to 0.
  const [opacity] = React.useState(() => new Animated.Value(0));
  // Runs after the first commit, so the children are first drawn at opacity 0 and then animated up
  // to 1.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  grow: { flex: 1 },
  strip: { height: stripHeight },
  stripContent: { paddingHorizontal: 16, gap: 8 },
  card: { height: stripHeight },
  clip: { borderRadius: 12, overflow: 'hidden' },
});
