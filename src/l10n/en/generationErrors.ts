/** What a failed generation or image-tool submit tells the user. */
export const generationErrorsStrings = {
  insufficient_credits_message: "You don't have enough credits to generate images.",
  insufficient_credits_action_label: 'Add credits',
  album_update_nsfw_filter_triggered_error_message:
    'This image is not allowed due to the safety filter.',
  album_update_fix_faces_in_progress_error_message:
    'Fix faces is already in progress for this image. Please wait.',
  album_update_max_image_size_exceeded_error_message:
    'The maximum image size is reached for this image. Further upscaling is not supported.',
  album_update_upscale_in_progress_error_message:
    'Upscale is already in progress for this image. Please wait.',
  album_update_variations_in_progress_error_message:
    'Variations are already in progress for this image. Please wait.',
  album_update_remove_background_in_progress_error_message:
    'Remove background is already in progress for this image. Please wait.',
  image_generation_nsfw_light_warning_dialog_title: 'Warning!',
  image_generation_nsfw_image_light_warning_dialog_message_1: 'This image is in violation of our ',
  image_generation_nsfw_image_light_warning_dialog_message_2:
    '. Please refrain from using such images.',
  image_generation_nsfw_prompt_light_warning_dialog_message_1:
    'This prompt is in violation of our ',
  image_generation_nsfw_prompt_light_warning_dialog_message_2:
    '. Please refrain from using such prompts.',
  image_generation_inappropriate_prompt_strict_warning_dialog_title: 'Attention!',
  image_generation_inappropriate_prompt_strict_warning_dialog_message_1:
    'Your recent attempt to generate images using an inappropriate prompt has been detected and is in violation of our ',
  image_generation_inappropriate_prompt_strict_warning_dialog_message_2:
    '. We take these violations very seriously. Please refrain from using such prompts. Failure to comply may result in the suspension or termination of your account.',
  terms_and_conditions_label: 'Terms and Conditions',
  button_ok: 'OK',
  button_i_understand: 'I Understand',
} as const;
