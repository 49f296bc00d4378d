/*
 * Defines the three questions about the person as step objects and wraps each in a small screen
 * component around the shared choice screen. The steps are chained through their next functions:
 * gender leads to age group, age group to skin tone, and skin tone to adding a photo. To reorder
 * the questions or insert one, change these next functions.
 */
import React from 'react';

import {
  AvatarAgeGroupSelected,
  AvatarGenderSelected,
  AvatarSkinToneSelected,
} from '../creation/AvatarCreationEvent';
import {
  AgeGroup,
  ageGroupLabelKeys,
  ageGroups,
  ageGroupValue,
  Gender,
  genderLabelKeys,
  genderName,
  genders,
  SkinTone,
  skinToneLabelKeys,
  skinToneName,
  skinTones,
} from '../records/enums';
import { AddPhotoScreen } from '../photo/AddPhotoScreen';
import { ChoiceScreen, type ChoiceStep } from './ChoiceScreen';

const skinToneStep: ChoiceStep<SkinTone> = {
  title: 'create_avatars_select_skin_tone_title',
  testID: 'select-skin-tone-screen',
  options: skinTones,
  labels: skinToneLabelKeys,
  current: (state) => state.skinTone,
  event: (value) => new AvatarSkinToneSelected(value),
  // Analytics names the tone by its member, not by the backend's text.
  log: (analytics, value) => analytics.logAvatarsSkinToneSelected(skinToneName(value)),
  // Ends the questions; the photo step follows with the same controller.
  next: () => <AddPhotoScreen />,
};

export function SelectSkinToneScreen(): React.ReactElement {
  return <ChoiceScreen step={skinToneStep} />;
}
SelectSkinToneScreen.displayName = 'SelectSkinToneScreen';

const ageGroupStep: ChoiceStep<AgeGroup> = {
  title: 'create_avatars_select_age_group_title',
  testID: 'select-age-group-screen',
  options: ageGroups,
  labels: ageGroupLabelKeys,
  current: (state) => state.ageGroup,
  event: (value) => new AvatarAgeGroupSelected(value),
  // Logs the group's value rather than a member name: AgeGroup.youngAdult is logged as '18-40'.
  log: (analytics, value) => analytics.logAvatarsAgeGroupSelected(ageGroupValue(value)),
  next: () => <SelectSkinToneScreen />,
};

export function SelectAgeGroupScreen(): React.ReactElement {
  return <ChoiceScreen step={ageGroupStep} />;
}
SelectAgeGroupScreen.displayName = 'SelectAgeGroupScreen';

const genderStep: ChoiceStep<Gender> = {
  title: 'create_avatars_select_gender_title',
  testID: 'select-gender-screen',
  options: genders,
  labels: genderLabelKeys,
  current: (state) => state.gender,
  // A new gender makes the controller drop themes it has already loaded, while choosing the same
  // one again keeps them.
  event: (value) => new AvatarGenderSelected(value),
  log: (analytics, value) => analytics.logAvatarsGenderSelected(genderName(value)),
  next: () => <SelectAgeGroupScreen />,
};

/**
 * Takes no props, so the step before can push it as a plain element; the step object lives outside
 * the component and stays the same object on every render.
 */
export function SelectGenderScreen(): React.ReactElement {
  return <ChoiceScreen step={genderStep} />;
}
SelectGenderScreen.displayName = 'SelectGenderScreen';
