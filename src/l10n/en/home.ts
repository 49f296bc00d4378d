/** The home shell, the rate-the-app prompt and the stand-ins of screens still to come. */
export const homeStrings = {
  home_loading_message: 'Please wait...',
  rate_app_dialog_title: 'Rate this app',
  rate_app_dialog_message:
    "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
  rate_app_button_rate: 'RATE',
  rate_app_button_no_thanks: 'NO THANKS',
  rate_app_button_maybe_later: 'MAYBE LATER',
  placeholder_screen_message: 'This screen is not part of the app yet.',
  placeholder_album_title: 'Album',
  placeholder_sign_in_title: 'Sign in',
} as const;
