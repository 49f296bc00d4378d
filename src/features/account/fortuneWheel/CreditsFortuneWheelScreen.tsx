/*
 * Draws the wheel, its button and up to two native ads, and links the controller to the dialogs
 * and the animation. A press adds an event to the controller; the state that follows either opens
 * a dialog or sets a new turn target for the wheel. When the turn has come to rest, the wheel's
 * callback adds the claim event, and the resulting success alert leads back to the previous route.
 * Drawing uses the current state, while one-off effects run in the listener.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { locator } from '@/lib/ServiceLocator';
import { useStrings } from '@/l10n';
import type { NativeAd } from '@/platform';
import { Screen } from '@/services/analytics';
import { DialogService } from '@/views/feedback';

import { FortuneWheel } from './FortuneWheel';
import { FortuneWheelController } from './FortuneWheelController';
import {
  AdCreditsAdded,
  AddAdCreditsFailed,
  ClaimCreditsRequested,
  DailySpinLimitReached,
  FortuneWheelBusy,
  type FortuneWheelState,
  RewardedAdFailed,
  SpinRequested,
  WatchAdRequested,
  WheelSpinning,
} from './FortuneWheelState';
import { nativeAdStyleOf } from './nativeAdStyle';

/** The native ads' box: the full width, 91/355 of it high. */
const AD_ASPECT = 91 / 355;

/**
 * Earn credits: watch a video, spin once, and the segment the wheel stops on is credited. The
 * controller comes with the route; the screen only turns its states into dialogs and turns.
 */
export function CreditsFortuneWheelScreen(): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const navigator = useAppNavigator();
  const controller = useController(FortuneWheelController);
  const state = useControllerState(controller);
  const { width, height } = useWindowDimensions();
  // Looked up once and kept, so that hiding reaches the same instance that showed the dialog, even
  // where the locator builds a new one per lookup.
  const [dialogs] = useState(() => locator.get(DialogService));
  // Wrapped in an object because the wheel starts a turn for each new object: landing on index 2
  // twice in a row still gives two turns, which a bare number would not.
  const [spinTo, setSpinTo] = useState<{ index: number }>();
  useScreenView(Screen.creditsFortuneWheel);

  useControllerListener(controller, (next: FortuneWheelState) => {
    if (next instanceof WheelSpinning) {
      // Compared with undefined because 0 is a valid index, the first segment.
      if (next.selectedIndex !== undefined) setSpinTo({ index: next.selectedIndex });
      return;
    }
    // Runs for every state except spinning, and before any alert opens: the OK handlers below
    // close their alerts with this same call, so a later call could close the new one.
    dialogs.hideLoading();
    if (next instanceof FortuneWheelBusy) {
      void dialogs.showLoading(s.general_loading_label);
    } else if (next instanceof RewardedAdFailed) {
      void dialogs.showAlert(s.fortune_wheel_could_not_load_ad_message, s.generic_error_title);
    } else if (next instanceof DailySpinLimitReached) {
      // Nothing is chained to this alert, so OK only closes it and the user stays on the wheel.
      void dialogs.showAlert(
        s.fortune_wheel_spin_limit_reached_message,
        s.fortune_wheel_spin_limit_reached_dialog_title,
        { onConfirm: () => dialogs.hideLoading(), confirmLabel: s.button_ok },
      );
    } else if (next instanceof AddAdCreditsFailed) {
      void dialogs.showAlert(s.fortune_wheel_could_not_add_credits_message, s.generic_error_title);
    } else if (next instanceof AdCreditsAdded) {
      // The route is popped only after the alert's promise resolves, so the user sees the prize
      // first. A missing value is announced as 0.
      void dialogs
        .showAlert(
          s.credits_fortune_wheel_rewards_added_message(next.selectedValue ?? 0),
          s.credits_fortune_wheel_rewards_added_title,
          {
            dismissible: false,
            onConfirm: () => dialogs.hideLoading(),
            confirmLabel: s.button_ok,
          },
        )
        .then(() => navigator.pop());
    }
  });

  // The smaller limit wins, so the wheel fits both orientations: 400 by 800 gives min(320, 400) =
  // 320, and 800 by 400 gives min(640, 200) = 200.
  const wheelSize = Math.min(width * 0.8, height / 2);
  const adHeight = width * AD_ASPECT;
  // Reads the controller's state at the moment of the press, not the one last drawn, so the event
  // fits the newest state even if a redraw is pending.
  const onPress = () =>
    controller.add(controller.state.canSpin ? new SpinRequested() : new WatchAdRequested());
  const turning = state instanceof WheelSpinning;

  // The button follows the wheel and is positioned absolutely, so it lies over the wheel's centre.
  // The claim hangs on the end of the turn, which the wheel reports only if the animation was not
  // stopped early.
  return (
    <View style={styles.page} testID="fortune-wheel-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
        <Appbar.Content title={s.credits_fortune_wheel_title} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <AdBox ad={state.nativeAd1} height={adHeight} testID="native-ad-top" />
        <View style={styles.centre}>
          <FortuneWheel
            segments={state.segments}
            size={wheelSize}
            labelOf={(v) => s.credits_fortune_wheel_credits_label(v)}
            borderColor={theme.colors.inverseSurface}
            fontFamily="sans-serif"
            spinTo={spinTo}
            onTurnEnd={() => controller.add(new ClaimCreditsRequested())}
            accessibilityLabel={s.credits_fortune_wheel_wheel_label(
              state.segments
                .map((seg) => s.credits_fortune_wheel_credits_label(seg.value))
                .join(', '),
            )}
          />
          <Pressable
            onPress={onPress}
            role="button"
            aria-label={state.canSpin ? s.button_spin : s.fortune_wheel_watch_video_label}
            aria-busy={turning}
            style={({ pressed }) => [
              styles.spinButton,
              { backgroundColor: theme.colors.primaryContainer },
              pressed && styles.pressed,
            ]}
            testID="spin-button"
          >
            {state.canSpin ? (
              <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
                {s.button_spin}
              </Text>
            ) : (
              <MaterialIcons
                name="smart-display"
                size={28}
                color={theme.colors.onPrimaryContainer}
                aria-hidden
              />
            )}
          </Pressable>
        </View>
        <AdBox ad={state.nativeAd2} height={adHeight} testID="native-ad-bottom" />
      </SafeAreaView>
    </View>
  );
}
CreditsFortuneWheelScreen.displayName = 'CreditsFortuneWheelScreen';

/**
 * Without an ad it takes up no height, which leaves the room to the wheel. The hooks stay above
 * the early return because their order must be the same in every render.
 */
function AdBox(props: {
  ad: NativeAd | undefined;
  height: number;
  testID: string;
}): React.ReactElement | null {
  const theme = useTheme();
  const strings = useStrings();
  if (!props.ad) return null;
  return (
    <View style={{ height: props.height }} testID={props.testID}>
      {props.ad.render(nativeAdStyleOf(theme, strings))}
    </View>
  );
}

/**
 * The icon button is a circle: 28 plus twice 16 padding is 60, so the minimum of 64 applies both
 * ways, and the large radius rounds it fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinButton: {
    position: 'absolute',
    padding: 16,
    borderRadius: 999,
    minWidth: 64,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
});
