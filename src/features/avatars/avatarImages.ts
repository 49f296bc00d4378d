import type { ImageSourcePropType } from 'react-native';

/** The example pictures of the avatar flow: drawn for this app by scripts/makeAvatarAssets.ts. */
export const avatarImages = {
  goodResults: [
    require('../../../assets/avatars/good_results_examples_1.png'),
    require('../../../assets/avatars/good_results_examples_2.png'),
    require('../../../assets/avatars/good_results_examples_3.png'),
  ] as ImageSourcePropType[],
  badResults: [
    require('../../../assets/avatars/bad_results_examples_1.png'),
    require('../../../assets/avatars/bad_results_examples_2.png'),
    require('../../../assets/avatars/bad_results_examples_3.png'),
  ] as ImageSourcePropType[],
  goodPhotos: [
    require('../../../assets/avatars/good_photo_examples_1.png'),
    require('../../../assets/avatars/good_photo_examples_2.png'),
    require('../../../assets/avatars/good_photo_examples_3.png'),
  ] as ImageSourcePropType[],
  badPhotos: [
    require('../../../assets/avatars/bad_photo_examples_1.png'),
    require('../../../assets/avatars/bad_photo_examples_2.png'),
    require('../../../assets/avatars/bad_photo_examples_3.png'),
  ] as ImageSourcePropType[],
};
