import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { appStrings, type AppStrings } from '@/l10n';
import { showDataProtectionConsentDialog, type ConsentDialogDeps } from '@/views/consent';
import { type DialogService, showControllerBottomSheet, type SheetHandle } from '@/views/feedback';

import type { FortuneWheelController } from '../fortuneWheel/FortuneWheelController';
import { CreditsFortuneWheelScreen } from '../lazyScreens';
import type { AddCreditsSheetController } from './AddCreditsSheetController';
import {
  AddCreditsConsentRequired,
  AddCreditsLoading,
  AddCreditsSheetStarted,
  type AddCreditsSheetState,
  AdsConsentChosen,
  FortuneWheelLoaded,
  FortuneWheelLoadFailed,
} from './AddCreditsSheetState';

export interface AddCreditsSheetServices {
  navigator: Pick<AppNavigator, 'pushScreenWithController'>;
  dialogs: DialogService;
  consent: Omit<ConsentDialogDeps, 'dialogService'>;
  /** A new sheet controller, with the daily limit of the balance held now. */
  createController: () => AddCreditsSheetController;
  /** A new wheel controller for what the sheet loaded. */
  createWheelController: (loaded: FortuneWheelLoaded) => FortuneWheelController;
  strings?: AppStrings;
}

/**
 * Opens the Add Credits sheet. While the wheel is on screen the sheet steps aside (a sheet is
 * drawn above every route) and comes back, with the same controller, when the wheel closes; the
 * controller is closed only when the user closes the sheet itself.
 */
export function openAddCreditsSheet(services: AddCreditsSheetServices): void {
  const s = services.strings ?? appStrings;
  const controller = services.createController();
  const dialogs = services.dialogs;
  let steppingAside = false;

  const listener = (state: AddCreditsSheetState, sheet: SheetHandle) => {
    dialogs.hideLoading();
    if (state instanceof AddCreditsConsentRequired) {
      void showDataProtectionConsentDialog(
        { ...services.consent, dialogService: dialogs },
        (value) => controller.add(new AdsConsentChosen(value)),
      );
    } else if (state instanceof AddCreditsLoading) {
      void dialogs.showLoading(s.general_loading_label);
    } else if (state instanceof FortuneWheelLoadFailed) {
      void dialogs.showAlert(
        s.add_credits_bottom_sheet_fortune_wheel_error_message,
        s.generic_error_title,
        { dismissible: true },
      );
    } else if (state instanceof FortuneWheelLoaded) {
      const wheel = services.createWheelController(state);
      // The wheel's route closes its controller when it goes; then the sheet is shown again.
      wheel.states.subscribe({ complete: () => show() });
      steppingAside = true;
      sheet.close();
      services.navigator.pushScreenWithController(<CreditsFortuneWheelScreen />, wheel, {
        fullscreenDialog: true,
      });
    }
  };

  const show = () => {
    if (controller.isClosed) return;
    steppingAside = false;
    void showControllerBottomSheet(
      s.add_credits_bottom_sheet_title,
      controller,
      (state) => (
        <SpinTile
          state={state}
          strings={s}
          onPress={() => controller.add(new AddCreditsSheetStarted())}
        />
      ),
      { listener },
    ).then(() => {
      if (!steppingAside) controller.close();
    });
  };
  show();
}

function SpinTile(props: {
  state: AddCreditsSheetState;
  strings: AppStrings;
  onPress: () => void;
}): React.ReactElement {
  const theme = useTheme();
  const s = props.strings;
  const limit = props.state.dailySpinLimit;
  const description =
    limit === undefined
      ? s.add_credits_bottom_sheet_fortune_wheel_description_no_limit
      : s.add_credits_bottom_sheet_fortune_wheel_description(limit);
  return (
    <View style={styles.column}>
      <Pressable
        onPress={props.onPress}
        // Named by its two texts, as they are drawn.
        role="button"
        style={({ pressed }) => [
          styles.tile,
          pressed && { backgroundColor: theme.colors.surfaceVariant },
        ]}
        testID="spin-the-wheel-tile"
      >
        <MaterialIcons name="casino" size={24} color={theme.colors.onSurfaceVariant} aria-hidden />
        <View style={styles.texts}>
          <Text variant="bodyLarge">{s.add_credits_bottom_sheet_fortune_wheel_title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {description}
          </Text>
        </View>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {},
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  texts: { flex: 1 },
  gap: { height: 16 },
});
