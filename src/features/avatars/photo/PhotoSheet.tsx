/*
 * Fills a bottom sheet with good and bad photo examples and, below them, the camera and gallery
 * options. The options do not pick a photo themselves: each sends the controller an event naming
 * its source and closes the sheet. The result comes back as controller states, which the screen
 * that opened the sheet listens to.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { AppStrings } from '@/l10n';
import { showControllerBottomSheet } from '@/views/feedback/showControllerBottomSheet';

import { avatarImages } from '../avatarImages';
import { AvatarPhotoPickRequested } from '../creation/AvatarCreationEvent';
import type { AvatarCreationController } from '../creation/AvatarCreationController';
import { ExampleImageRow } from '../steps/ExampleImageRow';

/** The sheet with the photo guidelines and the two ways to add a photo. */
export function showPhotoSheet(s: AppStrings, controller: AvatarCreationController): Promise<void> {
  // The content ignores the controller's state, so only the strings passed in decide what it
  // shows.
  return showControllerBottomSheet(
    s.create_avatars_add_photo_title,
    controller,
    (_state, sheet) => (
      <View testID="photo-sheet">
        <PhotoGuideline
          kind="good"
          title={s.create_avatars_add_photo_good_photo_examples}
          guideline={s.create_avatars_add_photo_good_photo_guidelines}
        />
        <PhotoGuideline
          kind="bad"
          title={s.create_avatars_add_photo_bad_photo_examples}
          guideline={s.create_avatars_add_photo_bad_photo_guidelines}
        />
        <View style={styles.gap} />
        <PickOption
          title={s.image_picker_camera_option}
          icon="photo-camera"
          onPress={() => {
            // The sheet closes right after the event is sent, without waiting for the pick or the
            // upload, so it does not stay open under the loading dialog.
            controller.add(new AvatarPhotoPickRequested('camera'));
            sheet.close();
          }}
          testID="photo-sheet-camera"
        />
        <PickOption
          title={s.image_picker_phone_gallery_option}
          icon="photo-library"
          onPress={() => {
            controller.add(new AvatarPhotoPickRequested('gallery'));
            sheet.close();
          }}
          testID="photo-sheet-gallery"
        />
        <View style={styles.gap} />
      </View>
    ),
  );
}

/**
 * The const assertion keeps the icon names as literals, which the icon component's type requires,
 * and makes the keys the allowed kinds. The second block gets more space above it, 24 against 16,
 * to set it apart from the first.
 */
const guidelines = {
  good: { icon: 'check', color: '#2e7d32', images: avatarImages.goodPhotos, top: 16 },
  bad: { icon: 'close', color: '#c62828', images: avatarImages.badPhotos, top: 24 },
} as const;

/** A heading with its mark, the guideline under it, and the example photos. */
function PhotoGuideline(props: {
  /**
   * Selects the look, and also serves as the badge of the example row and the start of its testID,
   * as in "good-photos".
   */
  kind: keyof typeof guidelines;
  title: string;
  guideline: string;
}): React.ReactElement {
  const look = guidelines[props.kind];
  return (
    <>
      <View style={[styles.headingRow, { paddingTop: look.top }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} aria-hidden />
        <Text variant="titleMedium" role="heading" style={styles.heading}>
          {props.title}
        </Text>
      </View>
      <Text variant="bodyMedium" style={styles.guideline}>
        {props.guideline}
      </Text>
      <View style={styles.row}>
        <ExampleImageRow images={look.images} badge={props.kind} testID={`${props.kind}-photos`} />
      </View>
    </>
  );
}

/** One way to add a photo. */
function PickOption(props: {
  title: string;
  icon: 'photo-camera' | 'photo-library';
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  // The icon takes the colour that the list item hands to its left slot, and is hidden from screen
  // readers because the title already names the option.
  return (
    <List.Item
      title={props.title}
      left={({ color }) => (
        <View style={styles.optionIcon} aria-hidden>
          <MaterialIcons name={props.icon} size={24} color={color} />
        </View>
      )}
      onPress={props.onPress}
      role="button"
      style={styles.option}
      testID={props.testID}
    />
  );
}

/**
 * The heading may shrink so that a long translated title wraps beside its icon instead of running
 * off the row.
 */
const styles = StyleSheet.create({
  optionIcon: { justifyContent: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  heading: { marginLeft: 8, flexShrink: 1 },
  guideline: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingHorizontal: 16 },
  gap: { height: 16 },
  option: { paddingHorizontal: 24 },
});
