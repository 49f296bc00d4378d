import { withArgs } from '../message';

/** The Avatars tab and the avatar creation flow. */
export const avatarsStrings = {
  age_group_adult: '40+',
  age_group_child: '8-12',
  age_group_teen: '12-18',
  age_group_young_adult: '18-40',
  avatars_not_available_message: 'Avatars are not available right now. Please try again later.',
  create_avatars_add_photo_bad_photo_examples: 'Bad Photo Examples',
  create_avatars_add_photo_bad_photo_guidelines:
    'Avoid faces that are covered (with glasses, sunglasses, hair, hands, etc.), side-view photos, heavy makeup, extreme close-ups, and distant shots.',
  create_avatars_add_photo_footer: 'Your photo will be deleted after the generation of avatars.',
  create_avatars_add_photo_good_photo_examples: 'Good Photo Examples',
  create_avatars_add_photo_good_photo_guidelines:
    'Use a well-lit, straight-angle close-up photo of your entire face. Maintain a natural expression with mouth closed, minimal editing, and no obstructions.',
  create_avatars_add_photo_title: 'Add a Photo',
  create_avatars_button_label: 'Create new avatars',
  create_avatars_confirm_fewer_themes_dialog_message: withArgs(
    ['limit'],
    'You have selected less than {limit} themes. Are you sure you want to continue?',
  ),
  create_avatars_confirm_fewer_themes_dialog_title: 'Confirm Theme Selection',
  create_avatars_creating_avatars_loading_message: 'Please wait...',
  create_avatars_creation_error_message:
    'Something went wrong while creating your avatars. Please try again.',
  create_avatars_description:
    'Discover a new you with every avatar!\nGenerate up to 100 different avatars.',
  create_avatars_loading_themes_error:
    'Something went wrong while loading themes. Please try again.',
  create_avatars_loading_themes_message: 'Loading themes...',
  create_avatars_photo_not_valid_dialog_title: 'Photo Validation Failed',
  create_avatars_photo_not_valid_eyes_not_open: 'Please ensure your eyes are open.',
  create_avatars_photo_not_valid_general: 'Please review the guidelines and upload another photo.',
  create_avatars_photo_not_valid_image_format: 'Please ensure your photo is in JPG or PNG format.',
  create_avatars_photo_not_valid_mouth_open: 'Please ensure your mouth is closed.',
  create_avatars_photo_not_valid_multiple_faces_detected: 'Please ensure only one face is visible.',
  create_avatars_photo_not_valid_not_bright:
    'Please ensure your face is well-lit and not too dark.',
  create_avatars_photo_not_valid_not_sharp: 'Please ensure your face is in focus and not blurry.',
  create_avatars_photo_not_valid_obstructed:
    'Please ensure your face is fully visible and not obstructed.',
  create_avatars_photo_not_valid_smiling: 'Please ensure you are not smiling.',
  create_avatars_photo_not_valid_wearing_eyeglasses:
    'Please ensure you are not wearing eyeglasses.',
  create_avatars_photo_not_valid_wearing_sunglasses:
    'Please ensure you are not wearing sunglasses.',
  create_avatars_select_age_group_title: 'Select Age Group',
  create_avatars_select_gender_title: 'Select Gender',
  create_avatars_select_skin_tone_title: 'Select Skin Tone',
  create_avatars_select_themes_footer: withArgs(
    ['selected', 'limit'],
    'Selected themes: {selected}/{limit}',
  ),
  create_avatars_select_themes_title: 'Select Themes',
  create_avatars_success_message:
    "Your avatars are being generated. You'll be notified when they're ready.",
  create_avatars_title_headline: 'Create your own avatars \nwith only 1 photo',
  create_avatars_upload_photo_error:
    'Something went wrong while uploading your photo. Please try again.',
  create_avatars_uploading_photo_message: 'Uploading photo...',
  create_avatars_validating_photo_message: 'Validating photo...',
  create_avatars_what_to_expect_bad_results: 'Less Ideal Results',
  create_avatars_what_to_expect_description_1:
    "Envision yourself in different hairstyles, looks, and various environmental settings! It's a unique and fun way to explore different aspects of your persona.",
  create_avatars_what_to_expect_description_2:
    'Please be aware that the results derived from a single photo can vary, ranging from highly accurate to less precise representations. Some results may suffer from generation artifacts and low quality edges. However, the more themes you try, the more chances you have to discover a look you love.',
  create_avatars_what_to_expect_disclaimer:
    'By choosing to continue, you acknowledge and accept the potential for diverse outcomes.',
  create_avatars_what_to_expect_good_results: 'Ideal Results',
  create_avatars_what_to_expect_title: 'What to Expect',
  gender_female: 'Female',
  gender_male: 'Male',
  skin_tone_asian: 'Asian',
  skin_tone_black: 'Black',
  skin_tone_brown: 'Brown',
  skin_tone_white: 'White',
} as const;
