import type { StringKey } from '@/l10n';
import type { AgeGroupText, GenderName, SkinToneName } from '@/services/analytics/enums';

/** The person's gender; it travels by its member name. */
export enum Gender {
  male = 'male',
  female = 'female',
}

/** The person's age group; its value text travels in request bodies and analytics. */
export enum AgeGroup {
  child = 'child',
  teen = 'teen',
  youngAdult = 'youngAdult',
  adult = 'adult',
}

/** The person's skin tone; its value text travels in request bodies, its name in analytics. */
export enum SkinTone {
  white = 'white',
  asian = 'asian',
  brown = 'brown',
  black = 'black',
}

/** Why the backend refused a photo, in the order the guidelines list them. */
export enum PhotoValidationFailureReason {
  multipleFacesDetected = 'multipleFacesDetected',
  smiling = 'smiling',
  wearingSunglasses = 'wearingSunglasses',
  wearingEyeglasses = 'wearingEyeglasses',
  eyesNotOpen = 'eyesNotOpen',
  mouthOpen = 'mouthOpen',
  notSharp = 'notSharp',
  notBright = 'notBright',
  obstructed = 'obstructed',
  invalidFormat = 'invalidFormat',
  unknown = 'unknown',
}

export const genders: readonly Gender[] = [Gender.male, Gender.female];
export const ageGroups: readonly AgeGroup[] = [
  AgeGroup.child,
  AgeGroup.teen,
  AgeGroup.youngAdult,
  AgeGroup.adult,
];
export const skinTones: readonly SkinTone[] = [
  SkinTone.white,
  SkinTone.asian,
  SkinTone.brown,
  SkinTone.black,
];

/** The gender as "gender" in request bodies and analytics: its member name. */
export function genderName(gender: Gender): GenderName {
  return gender;
}

const ageGroupTexts: Readonly<Record<AgeGroup, AgeGroupText>> = {
  [AgeGroup.child]: '8-12',
  [AgeGroup.teen]: '12-18',
  [AgeGroup.youngAdult]: '18-40',
  [AgeGroup.adult]: '40+',
};

/** The age group as "age_group" in request bodies and "ageGroup" in analytics. */
export function ageGroupValue(ageGroup: AgeGroup): AgeGroupText {
  return ageGroupTexts[ageGroup];
}

const skinToneTexts: Readonly<Record<SkinTone, string>> = {
  [SkinTone.white]: 'White',
  // The backend's own name for this tone; the label the user reads is "Asian".
  [SkinTone.asian]: 'Yellow',
  [SkinTone.brown]: 'Brown',
  [SkinTone.black]: 'Black',
};

/** The skin tone as "skin_color" in request bodies. */
export function skinToneValue(skinTone: SkinTone): string {
  return skinToneTexts[skinTone];
}

/** The skin tone as analytics sends it: its member name, not the backend's text. */
export function skinToneName(skinTone: SkinTone): SkinToneName {
  return skinTone;
}

export const genderLabelKeys: Readonly<Record<Gender, StringKey>> = {
  [Gender.male]: 'gender_male',
  [Gender.female]: 'gender_female',
};

export const ageGroupLabelKeys: Readonly<Record<AgeGroup, StringKey>> = {
  [AgeGroup.child]: 'age_group_child',
  [AgeGroup.teen]: 'age_group_teen',
  [AgeGroup.youngAdult]: 'age_group_young_adult',
  [AgeGroup.adult]: 'age_group_adult',
};

export const skinToneLabelKeys: Readonly<Record<SkinTone, StringKey>> = {
  [SkinTone.white]: 'skin_tone_white',
  [SkinTone.asian]: 'skin_tone_asian',
  [SkinTone.brown]: 'skin_tone_brown',
  [SkinTone.black]: 'skin_tone_black',
};

/** "Gender.male", "SkinTone.asian", ...: an enumeration member's text form. */
export function enumText(
  type: 'Gender' | 'AgeGroup' | 'SkinTone' | 'PhotoValidationFailureReason',
  member: string,
): string {
  return `${type}.${member}`;
}

const reasonTexts: readonly (readonly [string, PhotoValidationFailureReason])[] = [
  ['Multiple faces detected', PhotoValidationFailureReason.multipleFacesDetected],
  ['Detected face is smiling', PhotoValidationFailureReason.smiling],
  ['Detected face is wearing sunglasses', PhotoValidationFailureReason.wearingSunglasses],
  ['Detected face is wearing eyeglasses', PhotoValidationFailureReason.wearingEyeglasses],
  ["Detected face's eyes are not open", PhotoValidationFailureReason.eyesNotOpen],
  ["Detected face's mouth is open", PhotoValidationFailureReason.mouthOpen],
  ['Detected face is not sharp', PhotoValidationFailureReason.notSharp],
  ['Detected face is not bright', PhotoValidationFailureReason.notBright],
  ['Detected face is occluded', PhotoValidationFailureReason.obstructed],
];

const RECOGNITION_ERROR = 'Error while calling rekognition';
const INVALID_FORMAT = 'InvalidImageFormatException';

/**
 * The backend's reason text as a reason: exact, case-sensitive matches only. A recognition error
 * counts as a bad format only when its error text says so; anything else is unknown.
 */
export function parsePhotoValidationFailureReason(
  reason: string,
  error: string | null | undefined,
): PhotoValidationFailureReason {
  for (const [text, value] of reasonTexts) if (reason === text) return value;
  if (reason === RECOGNITION_ERROR && typeof error === 'string' && error.includes(INVALID_FORMAT))
    return PhotoValidationFailureReason.invalidFormat;
  return PhotoValidationFailureReason.unknown;
}
