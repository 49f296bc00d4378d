/*
 * Lets the user tick avatar themes in a two-column grid and starts the creation run. Ticks go to
 * the AvatarCreationController as events, and the grid, counter and button are drawn from the
 * state it sends back, so the selection itself is not kept here. Continue either sends the request
 * at once or first asks whether fewer themes than the limit will do. The controller listener turns
 * the outcome into an alert or a return home, while an AppState subscription shows the loading
 * dialog again after the app resumes.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FlashList } from '@/views/lists';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { AppButton } from '@/views/shared/AppButton';

import { AvatarCreationRequested, AvatarThemeToggled } from '../creation/AvatarCreationEvent';
import { AvatarCreationController } from '../creation/AvatarCreationController';
import {
  AvatarCreationFailed,
  type AvatarCreationState,
  AvatarCreationSucceeded,
} from '../creation/AvatarCreationState';
import { useAvatarScreenServices } from '../screenServices';
import { ThemeTile } from './ThemeTile';

/**
 * The last step: up to the run's limit of themes, then one creation request. On success the
 * whole flow goes and the home screen says the avatars are on their way.
 */
export function SelectThemesScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(AvatarCreationController);
  const services = useAvatarScreenServices();
  // Taken once per mount, so the listener, the resume effect and the alert buttons all show and
  // hide through the same object.
  const [dialogs] = useState(() => services.dialogs());
  const state = useControllerState(controller);
  // The last app state seen, kept in a ref because the handler must compare against it without
  // causing a render.
  const lifecycle = useRef<AppStateStatus>(AppState.currentState);

  useControllerListener(controller, (next: AvatarCreationState) => {
    // Runs on every new state, before an outcome is shown. The order matters: the alert's own
    // button also calls hideLoading, so hiding after showAlert could take the alert down.
    dialogs.hideLoading();
    if (next instanceof AvatarCreationFailed) {
      void dialogs.showAlert(s.create_avatars_creation_error_message, s.generic_error_title, {
        onConfirm: () => dialogs.hideLoading(),
        confirmLabel: s.button_ok,
        dismissible: false,
      });
    } else if (next instanceof AvatarCreationSucceeded) {
      services.analytics().logAvatarsCreated();
      services.snackbars().showSnackbar(s.create_avatars_success_message);
      navigator.goHome({ popToFirst: true });
    }
  });

  // Back from the background while the request runs: say that it still runs.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a move into 'active' counts: 'background' then 'active' is a resume, 'active' then
      // 'active' is not. The ref is updated after this comparison and before the early return, so
      // skipped changes are remembered too.
      const resumed = next === 'active' && lifecycle.current !== 'active';
      lifecycle.current = next;
      if (!resumed || controller.isClosed) return;
      // The isShowing check keeps a second dialog from being put on top of one that is already up.
      if (controller.state.isCreating && !dialogs.isShowing)
        void dialogs.showLoading(s.create_avatars_creating_avatars_loading_message);
    });
    return () => subscription.remove();
  }, [controller, dialogs, s]);

  const selected = state.selectedThemes;
  const limit = state.themeLimit;

  const create = () => {
    services.analytics().logAvatarsThemesSelected(selected.length);
    controller.add(new AvatarCreationRequested());
  };

  // With a limit of 5, five ticked themes go straight to create, while three open the question
  // first. Yes runs create, which does not close the dialog itself; the listener's hideLoading
  // does that on the next state. No only closes it.
  const confirmThemeSelection = () => {
    if (selected.length >= limit) {
      create();
      return;
    }
    void dialogs.showAlert(
      s.create_avatars_confirm_fewer_themes_dialog_message(limit),
      s.create_avatars_confirm_fewer_themes_dialog_title,
      {
        onCancel: () => dialogs.hideLoading(),
        cancelLabel: s.button_no,
        onConfirm: create,
        confirmLabel: s.button_yes,
      },
    );
  };

  // One request per Continue: the button waits while one runs.
  const canContinue = selected.length > 0 && !state.isCreating;

  // A tick changes the selection but not the themes array, so extraData is what tells the list to
  // redraw its tiles. The index in each key keeps keys unique even if two themes share a name.
  // Without a ticked theme, or during a request, the button gets no handler.
  return (
    <View style={styles.page} testID="select-themes-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
        <Appbar.Content title={s.create_avatars_select_themes_title} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <View style={styles.grid}>
          <FlashList
            data={state.themes as AvatarCreationState['themes'][number][]}
            masonry
            numColumns={2}
            extraData={selected}
            keyExtractor={(theme, index) => `${index}:${theme.theme}`}
            renderItem={({ item }) => (
              <View style={styles.cell}>
                <ThemeTile
                  theme={item}
                  selected={selected.includes(item.theme)}
                  onToggle={(on) => controller.add(new AvatarThemeToggled(item, on))}
                />
              </View>
            )}
          />
        </View>
        <View style={styles.footer}>
          <Text
            variant="bodyLarge"
            style={styles.counter}
            aria-live="polite"
            testID="themes-counter"
          >
            {s.create_avatars_select_themes_footer(selected.length, limit)}
          </Text>
          <AppButton
            label={s.button_continue}
            onPressed={canContinue ? confirmThemeSelection : undefined}
            style={styles.button}
            testID="continue-button"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}
SelectThemesScreen.displayName = 'SelectThemesScreen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  // 16 at the sides and between the two columns: 8 of the grid's own and 8 of each cell.
  grid: { flex: 1, paddingHorizontal: 8, paddingTop: 16 },
  cell: { paddingHorizontal: 8, paddingBottom: 8 },
  footer: { alignItems: 'center', paddingBottom: 8 },
  counter: { padding: 8, textAlign: 'center' },
  button: { margin: 8, alignSelf: 'stretch' },
});
