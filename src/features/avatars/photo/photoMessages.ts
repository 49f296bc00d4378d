import type { StringKey } from '@/l10n';

import { PhotoValidationFailureReason as R } from '../records/enums';

/** What the user reads for each reason the backend gave for refusing a photo. */
export const photoValidationMessageKeys: Readonly<Record<R, StringKey>> = {
  [R.multipleFacesDetected]: 'create_avatars_photo_not_valid_multiple_faces_detected',
  [R.smiling]: 'create_avatars_photo_not_valid_smiling',
  [R.wearingSunglasses]: 'create_avatars_photo_not_valid_wearing_sunglasses',
  [R.wearingEyeglasses]: 'create_avatars_photo_not_valid_wearing_eyeglasses',
  [R.eyesNotOpen]: 'create_avatars_photo_not_valid_eyes_not_open',
  [R.mouthOpen]: 'create_avatars_photo_not_valid_mouth_open',
  [R.notSharp]: 'create_avatars_photo_not_valid_not_sharp',
  [R.notBright]: 'create_avatars_photo_not_valid_not_bright',
  [R.obstructed]: 'create_avatars_photo_not_valid_obstructed',
  [R.invalidFormat]: 'create_avatars_photo_not_valid_image_format',
  [R.unknown]: 'create_avatars_photo_not_valid_general',
};
