import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { ModalScope } from '../a11y/ModalScope';
import { feedbackStore, type BarEntry, type FeedbackStore, type ModalLayer } from './feedbackStore';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws what the feedback services show: dialogs and bottom sheets in the order they were
 * opened, then the snackbar and the bottom notification bar above them. Mount it once, inside
 * the Paper provider (it draws through Paper's portal, so it covers the whole app wherever it
 * sits in the tree). It works the same on the phone and in the browser.
 */
export function FeedbackHost(props: { store?: FeedbackStore }): React.ReactElement {
  const store = props.store ?? feedbackStore;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <Portal>
      {state.layers.map((layer) =>
        layer.kind === 'sheet' ? (
          <SheetLayer key={layer.id} layer={layer} store={store} />
        ) : (
          <DialogLayer key={layer.id} layer={layer} store={store} />
        ),
      )}
      {state.snackbar ? (
        <FloatingSnackbar key={state.snackbar.id} entry={state.snackbar} store={store} />
      ) : null}
      {state.flushbar ? (
        <Flushbar key={state.flushbar.id} entry={state.flushbar} store={store} />
      ) : null}
    </Portal>
  );
}

function useHandle(layer: ModalLayer, store: FeedbackStore) {
  return useMemo(() => ({ close: () => store.closeLayer(layer.id) }), [layer.id, store]);
}

/** Paper's dialog decorates its first child; a fragment is opened up so its children get that. */
function dialogChildren(node: React.ReactNode): React.ReactNode[] {
  const items = React.Children.toArray(node);
  if (items.length === 1 && React.isValidElement(items[0]) && items[0].type === React.Fragment) {
    return React.Children.toArray((items[0].props as { children?: React.ReactNode }).children);
  }
  return items;
}

function DialogLayer({
  layer,
  store,
}: {
  layer: ModalLayer;
  store: FeedbackStore;
}): React.ReactElement {
  const handle = useHandle(layer, store);
  const { width, height } = useWindowDimensions();
  // Narrow windows (large zoom, split screen) keep the dialog's actions in reach: a smaller inset,
  // and a height within the window, so that a scroll area in the dialog scrolls.
  const inset = width < 320 ? narrowInset : styles.dialog;
  return (
    <ModalScope onEscape={layer.backDismissible ? handle.close : undefined}>
      <Dialog
        visible
        dismissable={layer.dismissible}
        dismissableBackButton={layer.backDismissible}
        onDismiss={handle.close}
        style={[inset, { maxHeight: height - 2 * inset.marginVertical }]}
        testID={`feedback-${layer.kind}`}
      >
        {dialogChildren(layer.render(handle))}
      </Dialog>
    </ModalScope>
  );
}

function SheetLayer({
  layer,
  store,
}: {
  layer: ModalLayer;
  store: FeedbackStore;
}): React.ReactElement {
  const handle = useHandle(layer, store);
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const c = layer.constraints ?? {};
  return (
    <ModalScope onEscape={layer.backDismissible ? handle.close : undefined}>
      <Modal
        visible
        dismissable={layer.dismissible}
        dismissableBackButton={layer.backDismissible}
        onDismiss={handle.close}
        style={styles.sheetWrapper}
        contentContainerStyle={[
          styles.sheet,
          {
            backgroundColor: theme.colors.elevation.level1,
            maxHeight: c.maxHeight ?? height * 0.9,
            minHeight: c.minHeight,
            maxWidth: c.maxWidth ?? 640,
          },
        ]}
        testID="feedback-sheet"
      >
        <View style={styles.sheetClip}>{layer.render(handle)}</View>
      </Modal>
    </ModalScope>
  );
}

/** A vertical drag past this distance dismisses a bar. */
const swipeDistance = 40;

/**
 * A vertical drag that follows the finger and dismisses past `swipeDistance`. Each bar is keyed by
 * its entry, so `onDismiss` is fixed for the life of the view.
 */
function useSwipeToDismiss(onDismiss: () => void, directions: 'down' | 'vertical') {
  const [swipe] = useState(() => {
    const offset = new Animated.Value(0);
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => {
        offset.setValue(directions === 'down' ? Math.max(0, g.dy) : g.dy);
      },
      onPanResponderRelease: (_, g) => {
        const far = directions === 'down' ? g.dy > swipeDistance : Math.abs(g.dy) > swipeDistance;
        if (far) {
          onDismiss();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    });
    return { offset, panHandlers: responder.panHandlers };
  });
  return swipe;
}

/** The floating snackbar: its countdown starts once it is fully shown; swiping it down dismisses it. */
function FloatingSnackbar({
  entry,
  store,
}: {
  entry: BarEntry;
  store: FeedbackStore;
}): React.ReactElement {
  const dismiss = () => store.dismissSnackbar(entry.id);
  const { offset, panHandlers } = useSwipeToDismiss(dismiss, 'down');
  return (
    <Snackbar
      visible
      onDismiss={dismiss}
      duration={entry.duration}
      action={
        entry.action
          ? {
              label: entry.action.label,
              onPress: entry.action.onPress,
              testID: 'snackbar-action',
            }
          : undefined
      }
      style={{ transform: [{ translateY: offset }] }}
      testID="snackbar"
      {...panHandlers}
    >
      {entry.message}
    </Snackbar>
  );
}

const flushbarSlide = 1000;

/**
 * The bottom notification bar: slides in from below (ease in-out), stays for its duration,
 * slides out (ease out). It takes touches only on itself, so the screen behind stays usable.
 */
function Flushbar({ entry, store }: { entry: BarEntry; store: FeedbackStore }): React.ReactElement {
  const theme = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const { offset, panHandlers } = useSwipeToDismiss(
    () => store.dismissFlushbar(entry.id),
    'vertical',
  );
  const [translateY] = useState(() =>
    Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [160, 0] }), offset),
  );

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slide = (toValue: number, easing: (t: number) => number, then: () => void) =>
      Animated.timing(progress, {
        toValue,
        duration: flushbarSlide,
        easing,
        useNativeDriver,
      }).start(({ finished }) => {
        if (finished) then();
      });
    slide(1, Easing.inOut(Easing.ease), () => {
      timer = setTimeout(
        () => slide(0, Easing.out(Easing.ease), () => store.dismissFlushbar(entry.id)),
        entry.duration,
      );
    });
    return () => {
      if (timer) clearTimeout(timer);
      progress.stopAnimation();
    };
  }, [entry.duration, entry.id, progress, store]);

  return (
    <View pointerEvents="box-none" style={styles.flushbarArea}>
      <Animated.View
        {...panHandlers}
        style={[
          styles.flushbar,
          { backgroundColor: theme.colors.inverseSurface, transform: [{ translateY }] },
        ]}
        // Announced as it slides in, without taking the focus.
        role="status"
        aria-live="polite"
        testID="flushbar"
      >
        <Text
          variant="bodyMedium"
          style={[styles.flushbarText, { color: theme.colors.inverseOnSurface }]}
        >
          {entry.message}
        </Text>
        {entry.action ? (
          <Button
            mode="text"
            textColor={theme.colors.inversePrimary}
            onPress={entry.action.onPress}
            testID="flushbar-action"
          >
            {entry.action.label}
          </Button>
        ) : null}
      </Animated.View>
    </View>
  );
}

const narrowInset = { marginHorizontal: 12, marginVertical: 12 };

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 40, marginVertical: 24 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    width: '100%',
    alignSelf: 'center',
  },
  sheetClip: {
    flexShrink: 1,
    overflow: 'hidden',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  flushbarArea: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  flushbar: {
    margin: 16,
    padding: 16,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  flushbarText: { flex: 1 },
});

/**
 * The app's views under the feedback host: hidden from screen readers while a dialog or a sheet
 * of the host is open (TalkBack would otherwise wander behind it; in the browser the layer's focus
 * trap also makes the page behind inert).
 */
export function FeedbackCovered(props: {
  store?: FeedbackStore;
  style?: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
}): React.ReactElement {
  const store = props.store ?? feedbackStore;
  const covered = useSyncExternalStore(
    store.subscribe,
    () => store.getSnapshot().layers.length > 0,
    () => store.getSnapshot().layers.length > 0,
  );
  return (
    <View style={props.style} aria-hidden={covered}>
      {props.children}
    </View>
  );
}
