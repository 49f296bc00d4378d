/** Start-up, update and error screens, and the texts every screen shares. */
export const startupStrings = {
  app_title: 'Quirlo',
  update_required_dialog_message:
    'Your version of the app is no longer supported. Please update the app to continue using it.',
  button_update: 'Update',
  button_retry: 'Retry',
  button_cancel: 'Cancel',
  no_internet_message: 'No internet connection. Please check your connection and try again.',
  generic_error_message: 'Oops! Something went wrong.',
} as const;
