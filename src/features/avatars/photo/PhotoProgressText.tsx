/*
 * Maps the run's current state to one line of text, announced politely by screen readers when it
 * changes.
 */
import React from 'react';
import { Text } from 'react-native-paper';

import { useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';

import type { AvatarCreationController } from '../creation/AvatarCreationController';
import { AvatarPhotoUploading, AvatarPhotoValidating } from '../creation/AvatarCreationState';

/** The loading dialog's text: it follows the run's state while the dialog stays open. */
export function PhotoProgressText(props: {
  controller: AvatarCreationController;
}): React.ReactElement {
  const s = useStrings();
  // Subscribes by itself, because the screen creates this element once, when the dialog opens, and
  // passes it nothing new afterwards.
  const state = useControllerState(props.controller);
  // Any state other than these two shows the themes text, so a new busy step needs its own branch.
  const text =
    state instanceof AvatarPhotoUploading
      ? s.create_avatars_uploading_photo_message
      : state instanceof AvatarPhotoValidating
        ? s.create_avatars_validating_photo_message
        : s.create_avatars_loading_themes_message;
  return (
    <Text variant="bodyMedium" aria-live="polite" testID="photo-progress-text">
      {text}
    </Text>
  );
}
