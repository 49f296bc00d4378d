/*
 * Shows the examples of one ExamplesController under an app bar, with a body picked by the class
 * of the controller's current state: a list, a failure message with a retry button, or a spinner.
 * Loading is asked for by a LoadExamples event, once on mount and again by the retry button. Pull
 * to refresh calls the controller directly instead, because it needs a promise to know when to
 * stop its indicator. Pressing a card pushes the details screen and hands fromImageTool on
 * unchanged.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';

import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics/enums';
import { CoverImage } from '@/views/shared/CoverImage';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

import { useGenerationViewServices } from '../viewServices';
import type { Example } from './Example';
import { ExampleDetailsScreen } from '../lazyScreens';
import {
  ExamplesController,
  ExamplesFailed,
  ExamplesReady,
  LoadExamples,
} from './ExamplesController';

/** The examples of a filter (or all) in one list, with pull to refresh. */
export function ExamplesScreen(props: { fromImageTool: boolean }): React.ReactElement {
  const s = useStrings();
  const services = useGenerationViewServices();
  const controller = useController(ExamplesController);
  const state = useControllerState(controller);
  const [refreshing, setRefreshing] = useState(false);
  useScreenView(Screen.examples);
  useEffect(() => controller.add(new LoadExamples()), [controller]);

  // Only undefined gives the plain screen title; a title of "More" is put in front of it with a
  // space between.
  const title =
    state.title === undefined
      ? s.examples_screen_title
      : `${state.title} ${s.examples_screen_title}`;
  const open = (example: Example) =>
    services
      .navigator()
      .pushScreen(<ExampleDetailsScreen example={example} fromImageTool={props.fromImageTool} />);
  // The flag goes up before the await, so the indicator stays for the whole fetch. Lowering it
  // relies on refreshExamples resolving after a failed fetch too.
  const refresh = async () => {
    setRefreshing(true);
    await controller.refreshExamples();
    setRefreshing(false);
  };

  let body: React.ReactNode;
  // A fetch that found nothing also ends here, with an empty list that can still be pulled.
  if (state instanceof ExamplesReady) {
    body = (
      <FlatList
        data={state.examples}
        keyExtractor={(e) => e.id}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => <ExampleCard example={item} onPress={() => open(item)} />}
        testID="examples-list"
      />
    );
  } else if (state instanceof ExamplesFailed) {
    // A retry brings no loading state first, so this message stays until the new result arrives.
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge">{s.examples_error_message}</Text>
        <View style={styles.gap16} />
        <Button mode="contained" onPress={() => controller.add(new LoadExamples())}>
          {s.button_retry}
        </Button>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="examples-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => services.navigator().pop()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {body}
    </View>
  );
}
ExamplesScreen.displayName = 'ExamplesScreen';

/**
 * The image box takes its shape from the example's own size, so 1024x768 gives a ratio of about
 * 1.33 and the card has its height before the image has loaded. The accessible name falls back
 * from prompt to model label to id.
 */
function ExampleCard(props: { example: Example; onPress(): void }): React.ReactElement {
  const { example } = props;
  return (
    <Card style={styles.card}>
      <View style={styles.clip}>
        <Pressable
          role="button"
          aria-label={example.prompt ?? example.modelLabel ?? example.id}
          onPress={props.onPress}
          testID={`example-card-${example.id}`}
        >
          <CoverImage
            imageUrl={example.imageS3Url}
            style={{ aspectRatio: example.width / example.height }}
          />
          {example.prompt !== undefined ? (
            <Text variant="bodyMedium" numberOfLines={4} style={styles.prompt}>
              {example.prompt}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </Card>
  );
}

function Gap(): React.ReactElement {
  return <View style={styles.gap4} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 8 },
  card: {},
  clip: { borderRadius: 12, overflow: 'hidden' },
  prompt: { padding: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gap16: { height: 16 },
  gap4: { height: 4 },
});
