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
  return showControllerBottomSheet(
    s.create_avatars_add_photo_title,
    controller,
    (_state, sheet) => (
      <View testID="photo-sheet">
        <View style={[styles.headingRow, styles.firstHeading]}>
          <MaterialIcons name="check" size={22} color="#2e7d32" aria-hidden />
          <Text variant="titleMedium" role="heading" style={styles.heading}>
            {s.create_avatars_add_photo_good_photo_examples}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.guideline}>
          {s.create_avatars_add_photo_good_photo_guidelines}
        </Text>
        <View style={styles.row}>
          <ExampleImageRow images={avatarImages.goodPhotos} badge="good" testID="good-photos" />
        </View>
        <View style={[styles.headingRow, styles.laterHeading]}>
          <MaterialIcons name="close" size={22} color="#c62828" aria-hidden />
          <Text variant="titleMedium" role="heading" style={styles.heading}>
            {s.create_avatars_add_photo_bad_photo_examples}
          </Text>
        </View>
        <Text variant="bodyMedium" style={styles.guideline}>
          {s.create_avatars_add_photo_bad_photo_guidelines}
        </Text>
        <View style={styles.row}>
          <ExampleImageRow images={avatarImages.badPhotos} badge="bad" testID="bad-photos" />
        </View>
        <View style={styles.gap} />
        <List.Item
          title={s.image_picker_camera_option}
          left={(props) => <OptionIcon name="photo-camera" color={props.color} />}
          onPress={() => {
            controller.add(new AvatarPhotoPickRequested('camera'));
            sheet.close();
          }}
          role="button"
          style={styles.option}
          testID="photo-sheet-camera"
        />
        <List.Item
          title={s.image_picker_phone_gallery_option}
          left={(props) => <OptionIcon name="photo-library" color={props.color} />}
          onPress={() => {
            controller.add(new AvatarPhotoPickRequested('gallery'));
            sheet.close();
          }}
          role="button"
          style={styles.option}
          testID="photo-sheet-gallery"
        />
        <View style={styles.gap} />
      </View>
    ),
  );
}

function OptionIcon(props: {
  name: 'photo-camera' | 'photo-library';
  color: string;
}): React.ReactElement {
  return (
    <View style={styles.optionIcon} aria-hidden>
      <MaterialIcons name={props.name} size={24} color={props.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  optionIcon: { justifyContent: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  firstHeading: { paddingTop: 16 },
  laterHeading: { paddingTop: 24 },
  heading: { marginLeft: 8, flexShrink: 1 },
  guideline: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingHorizontal: 16 },
  gap: { height: 16 },
  option: { paddingHorizontal: 24 },
});
