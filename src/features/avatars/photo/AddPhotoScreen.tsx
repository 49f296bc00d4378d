/*
 * Shows the photo step and turns the controller's states into dialogs, snackbars and navigation. A
 * tap on the photo area opens the sheet, which sends a pick event to the controller; Continue
 * sends a request for the themes alone. Both routes report back through the one state listener,
 * which opens the loading dialog, closes it on each outcome it handles, and moves on to the themes
 * when they are loaded. The photo itself is drawn from the controller's state, so it is still
 * there when the user comes back from the next screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Image } from '@/views/images';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { AppButton } from '@/views/shared/AppButton';

import { AvatarLoadThemesRequested } from '../creation/AvatarCreationEvent';
import { AvatarCreationController } from '../creation/AvatarCreationController';
import {
  AvatarCreationBusy,
  type AvatarCreationState,
  AvatarPhotoUploadFailed,
  AvatarPhotoValidationFailed,
  AvatarThemesLoaded,
  AvatarThemesLoadFailed,
} from '../creation/AvatarCreationState';
import { useAvatarScreenServices } from '../screenServices';
import { openThemesScreen } from '../themes/openThemesScreen';
import { photoValidationMessageKeys } from './photoMessages';
import { PhotoProgressText } from './PhotoProgressText';
import { showPhotoSheet } from './PhotoSheet';

/**
 * The one photo of the run: guidelines in a sheet, the camera or the gallery, then one loading
 * dialog whose text follows the upload, the face check and the theme loading.
 */
export function AddPhotoScreen(): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const navigator = useAppNavigator();
  const controller = useController(AvatarCreationController);
  const services = useAvatarScreenServices();
  // Kept in state so that every render and listener call talks to the same dialog service; another
  // instance could not be relied on to close the dialog this one opened.
  const [dialogs] = useState(() => services.dialogs());
  const state = useControllerState(controller);
  const window = useWindowDimensions();

  useControllerListener(controller, (next: AvatarCreationState) => {
    if (next instanceof AvatarCreationBusy) {
      // Uploading, validating and loading themes each arrive as a busy state. Only the first opens
      // the dialog; the later ones just change the text inside it. The promise is not awaited,
      // since the listener must stay free for the next state.
      if (!dialogs.isShowing)
        void dialogs.showLoadingView(<PhotoProgressText controller={controller} />);
    } else if (next instanceof AvatarThemesLoaded) {
      // The dialog goes first, so that it does not cover the screen pushed below.
      dialogs.hideLoading();
      services.analytics().logAvatarsPhotoAdded();
      openThemesScreen(navigator, controller);
    } else if (next instanceof AvatarThemesLoadFailed) {
      dialogs.hideLoading();
      services.snackbars().showSnackbar(s.create_avatars_loading_themes_error);
    } else if (next instanceof AvatarPhotoValidationFailed) {
      // The loading dialog makes way before the alert opens through the same service, whose
      // hideLoading also closes the alert on confirm.
      dialogs.hideLoading();
      // The key table covers every member of the reason enum, so there is no fallback here:
      // invalidFormat, for one, gives the image format text. A new reason needs its own entry
      // there.
      void dialogs.showAlert(
        s[photoValidationMessageKeys[next.reason]],
        s.create_avatars_photo_not_valid_dialog_title,
        { onConfirm: () => dialogs.hideLoading(), confirmLabel: s.button_ok },
      );
    } else if (next instanceof AvatarPhotoUploadFailed) {
      dialogs.hideLoading();
      services.snackbars().showSnackbar(s.create_avatars_upload_photo_error);
    }
  });

  const photo = state.photo;
  const maxWidth = window.width / 2;
  // A square half the window wide serves while there is no photo, or when the photo's size is not
  // positive and would give a ratio of zero, NaN or Infinity.
  let box = { width: maxWidth, height: maxWidth };
  if (photo && photo.width > 0 && photo.height > 0) {
    const ratio = photo.width / photo.height;
    // Keeps the photo's proportions within half the window's width and half its height. In a 400 x
    // 800 window, a 3000 x 4000 photo has ratio 0.75 and gets min(200, 300) = 200 by about 267; a
    // 1000 x 4000 one has ratio 0.25 and gets min(200, 100) = 100 by 400.
    const width = Math.min(maxWidth, (window.height / 2) * ratio);
    box = { width, height: width / ratio };
  }

  return (
    <View style={styles.page} testID="add-photo-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
        <Appbar.Content title={s.create_avatars_add_photo_title} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.topGap} />
        <Card style={styles.photoCard} mode="elevated">
          <Pressable
            onPress={() => void showPhotoSheet(s, controller)}
            role="button"
            aria-label={s.create_avatars_add_photo_title}
            style={[styles.photoArea, box]}
            testID="photo-area"
          >
            {photo ? (
              <Image
                source={{ uri: photo.file.uri }}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                // The area is the button that changes the photo, and says so.
                aria-hidden
                testID="photo-preview"
              />
            ) : (
              <View style={styles.placeholder} aria-hidden>
                <MaterialIcons
                  name="add-photo-alternate"
                  size={48}
                  color={theme.colors.onSurfaceVariant}
                />
              </View>
            )}
          </Pressable>
        </Card>
        <View style={styles.fill} />
        <Text variant="bodyMedium">{s.create_avatars_add_photo_footer}</Text>
        <View style={styles.footerGap} />
        <AppButton
          label={s.button_continue}
          onPressed={photo ? () => controller.add(new AvatarLoadThemesRequested()) : undefined}
          testID="continue-button"
        />
      </SafeAreaView>
    </View>
  );
}
AddPhotoScreen.displayName = 'AddPhotoScreen';

/**
 * The card aligns to the start so that it shrinks to the photo box instead of stretching across
 * the page, and the photo area clips the image to its rounded corners. The growing filler pushes
 * the footer and the button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16 },
  topGap: { height: 8 },
  photoCard: { alignSelf: 'flex-start' },
  photoArea: { borderRadius: 12, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
  footerGap: { height: 16 },
});
