import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Controller } from '@/lib/Controller';
import { useControllerListener, useControllerState } from '@/lib/hooks';

import {
  feedbackStore,
  type FeedbackStore,
  type LayerHandle,
  type SheetConstraints,
} from './feedbackStore';

export type { LayerHandle as SheetHandle } from './feedbackStore';

export interface ControllerBottomSheetOptions<S> {
  /** Runs on every state change of the controller while the sheet is open. */
  listener?: (state: S, sheet: LayerHandle) => void;
  constraints?: SheetConstraints;
  /** For tests: the store the sheet is opened in. */
  store?: FeedbackStore;
}

/**
 * A modal bottom sheet whose content follows a controller: `content` runs on every state and
 * returns the views of the sheet's scrolling column (one view or a list). The sheet closes on a
 * tap outside, on the back action, or through the handle given to `content` and the listener.
 * The result completes when the sheet has closed; the caller closes the controller if it owns it.
 */
export function showControllerBottomSheet<S>(
  title: string,
  controller: Controller<unknown, S>,
  content: (state: S, sheet: LayerHandle) => React.ReactNode,
  options: ControllerBottomSheetOptions<S> = {},
): Promise<void> {
  const store = options.store ?? feedbackStore;
  const layer = store.openLayer({
    kind: 'sheet',
    dismissible: true,
    backDismissible: true,
    constraints: options.constraints,
    render: (handle) => (
      <ControllerSheetBody
        title={title}
        controller={controller}
        content={content}
        listener={options.listener}
        sheet={handle}
      />
    ),
  });
  return layer.closed;
}

function ControllerSheetBody<S>(props: {
  title: string;
  controller: Controller<unknown, S>;
  content: (state: S, sheet: LayerHandle) => React.ReactNode;
  listener?: (state: S, sheet: LayerHandle) => void;
  sheet: LayerHandle;
}): React.ReactElement {
  const state = useControllerState(props.controller);
  const insets = useSafeAreaInsets();
  const { listener, sheet } = props;
  useControllerListener(props.controller, (next) => listener?.(next, sheet));
  return (
    <View style={styles.column} testID="bottom-sheet">
      <Text variant="titleLarge" role="heading" style={styles.title}>
        {props.title}
      </Text>
      <View style={styles.gap} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
        keyboardDismissMode="none"
        keyboardShouldPersistTaps="handled"
      >
        {props.content(state, sheet)}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1, paddingTop: 16 },
  title: { paddingStart: 16 },
  gap: { height: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
