import { withArgs } from '../message';

/** The Generate tab, the AI-model picker, advanced settings, examples and the image tools. */
export const generationStrings = {
  outpaint_editor_label: 'Outpaint area',
  outpaint_handle_bottom: 'Bottom edge',
  outpaint_handle_bottom_left: 'Bottom left corner',
  outpaint_handle_bottom_right: 'Bottom right corner',
  outpaint_handle_left: 'Left edge',
  outpaint_handle_right: 'Right edge',
  outpaint_handle_top: 'Top edge',
  outpaint_handle_top_left: 'Top left corner',
  outpaint_handle_top_right: 'Top right corner',
  advanced_settings_credits_per_image_label: ' Credits per image',
  advanced_settings_image_size_auto_description:
    'The image size is chosen automatically for this model.',
  advanced_settings_image_size_label: 'Image size',
  advanced_settings_negative_prompt_hint: "What you don't want to see in your image",
  advanced_settings_negative_prompt_label: 'Negative prompt',
  advanced_settings_prompt_strength_description:
    'A higher prompt strength makes the model follow your prompt more closely.',
  advanced_settings_prompt_strength_label: 'Prompt strength',
  advanced_settings_sampler_type_hint:
    'A sampler type determines how colors and patterns are combined, which affects the overall appearance and quality of the final image.',
  advanced_settings_sampler_type_label: 'Sampler type',
  advanced_settings_seed_description:
    "By setting a specific seed value, you can ensure that the model generates the same image every time it's run with the same input prompt and parameters. By leaving this field empty, a random seed will be used instead.",
  advanced_settings_seed_hint: 'Leave empty for a random seed',
  advanced_settings_seed_label: 'Seed',
  advanced_settings_steps_description:
    'More steps usually give a more detailed image, but take longer to generate.',
  advanced_settings_steps_label: 'Steps',
  advanced_settings_title: 'Advanced Settings',
  album_update_request_submitted_message:
    "Your album is being updated. You'll be notified when it's ready.",
  ai_model_not_supported_anymore: 'This AI model is not supported anymore.',
  control_net_prompt_hint: 'Describe the image you want to create from the shapes of your image.',
  control_net_screen_title: 'ControlNet',
  examples_error_message: 'Could not load examples',
  examples_screen_title: 'Examples',
  examples_title_prefix_more: 'More',
  fix_faces_bottom_sheet_title: 'Fix faces',
  fix_faces_description:
    'Fix Faces automatically detects and enhances facial features in images. It specializes in refining details such as smoothing the skin and brightening the eyes, resulting in visually appealing and high-definition images.',
  fix_faces_fidelity_label: 'Fidelity',
  generation_add_change_label: 'Add or change image',
  generation_add_change_short_label: 'Add/Change',
  generation_add_image_failed_message:
    'Something went wrong while adding your image. Please try again.',
  generation_add_image_label: 'Add image',
  generation_advanced_settings_label: 'Advanced settings',
  generation_ai_model_label: 'AI Model',
  generation_ai_model_subtitle_size: withArgs(['size'], 'Size: {size}'),
  generation_ai_model_subtitle_steps: withArgs(['steps'], ', Steps: {steps}'),
  generation_completed_action_label: 'View',
  generation_completed_message: 'Your album is updated.',
  generation_enhance_prompt_already_used_message:
    'Prompt enhancement can be used only once. Generate new images to continue using this feature.',
  generation_enhance_prompt_description: 'Enhance prompt',
  generation_failed_message:
    'Something went wrong while generating your album. Please try again. Your credits for failed images will be refunded.',
  generation_get_inspired_label: 'Get Inspired',
  generation_image_to_image_disabled_message: 'Please add an image first.',
  generation_image_to_image_reset_tooltip: 'Reset to default settings',
  generation_image_to_image_tab_title: 'Image',
  generation_init_image_strength_description:
    'A higher value generates variations similar to the input image.',
  generation_init_image_strength_label: 'Input image strength',
  generation_input_image_subtitle: 'Add an image to use it with the image tools.',
  generation_input_image_title: 'Input image',
  generation_invalid_prompt_message:
    'The prompt was detected to be invalid by the model. Please revise and submit again.',
  generation_loading_image_label: 'Loading image...',
  generation_number_of_images_label: 'Number of images',
  generation_pending_label: 'Pending...',
  generation_prompt_hint:
    'Describe your image, e.g., a sunset over the ocean with a boat and some birds',
  generation_prompt_label: 'Prompt',
  generation_prompt_strength_description:
    'A higher prompt strength will make the model focus more on the prompt, resulting in an image that closely matches the description. A lower prompt strength may result in more creative or abstract interpretations of the prompt.',
  generation_prompt_strength_label: 'Prompt strength',
  generation_random_prompt_label: 'Random prompt',
  generation_remove_image_label: 'Remove image',
  generation_request_submitted_message:
    "Your album is being generated. You'll be notified when it's ready.",
  generation_steps_description:
    'A higher number of steps usually results in a more refined and detailed image, but it may also increase the generation time.',
  generation_steps_label: 'Steps',
  generation_text_to_image_tab_title: 'Text',
  image_picker_add_image_title: 'Add Image',
  image_picker_camera_option: 'Take a photo',
  image_picker_change_image_title: 'Change Image',
  image_picker_phone_gallery_option: 'Choose from photos',
  image_picker_slider_image_strength_description:
    'A higher value keeps the result closer to your image.',
  image_picker_slider_image_strength_label: 'Image strength',
  image_to_image_prompt_hint: 'Enter a prompt. The AI will generate images based on your input.',
  image_variations_bottom_sheet_title: 'Variations',
  image_variations_init_image_strength_description:
    'A higher value generates variations similar to the input image.',
  image_variations_init_image_strength_label: 'Input image strength',
  image_variations_number_of_images_label: 'Number of images',
  image_variations_screen_title: 'Variations',
  model_overview_artistic_title: 'Artistic',
  model_overview_artistic_tooltip: 'How artistic the generated images are.',
  model_overview_ease_of_prompting_title: 'Ease of prompting',
  model_overview_ease_of_prompting_tooltip:
    'How easy it is to get the desired result by describing the image.',
  model_overview_photo_realistic_title: 'Photorealistic',
  model_overview_photo_realistic_tooltip: 'How close the generated images are to real photos.',
  outpaint_no_pixels_selected_message:
    'Please drag the handles to extend the image in at least one direction.',
  outpaint_prompt_hint: 'Describe what should appear in the extended area.',
  outpaint_screen_title: 'Outpaint',
  override_settings_consent_dialog_message:
    'This will override the current settings for image generation. Do you want to continue?',
  override_settings_consent_dialog_title: 'Override Settings',
  recent_album_empty_prompt_message: 'No prompt',
  recent_albums_title: 'Recent Albums',
  remove_background_bottom_sheet_title: 'Remove Background',
  remove_background_description: 'Removes the background from the input image.',
  select_ai_model_bottom_sheet_title: 'Choose AI Model',
  upscale_bottom_sheet_title: 'Upscale',
  upscale_not_available_message: 'Upscale is not available for this image.',
  upscale_sizes_label: 'Target size',
  control_net_explanation_close_label: 'Close',
  control_net_explanation_image_label: withArgs(['model'], 'How {model} guides the picture'),
} as const;
