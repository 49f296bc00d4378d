/**
 * The icons the app shows, by font. Only these glyphs are built into the app's icon fonts
 * (`npm run icons` writes them), so an icon that is not listed here draws nothing: add its name
 * and run the script. The check in `icons.test.ts` finds names used in the code but missing here.
 */

/** Names of the Material Icons font, for `@expo/vector-icons/MaterialIcons`. */
export const materialIconNames = [
  'add-photo-alternate',
  'architecture',
  'arrow-drop-down',
  'aspect-ratio',
  'auto-awesome-mosaic',
  'broken-image',
  'cancel',
  'casino',
  'check',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'chevron-left',
  'chevron-right',
  'close',
  'content-copy',
  'delete',
  'delete-outline',
  'download',
  'email',
  'error-outline',
  'face-retouching-natural',
  'favorite',
  'favorite-border',
  'gesture',
  'grid-view',
  'hourglass-top',
  'image',
  'keyboard-arrow-down',
  'more-vert',
  'open-in-full',
  'palette',
  'person-outline',
  'photo-camera',
  'photo-library',
  'radio-button-checked',
  'radio-button-unchecked',
  'refresh',
  'report',
  'restart-alt',
  'restore',
  'select-all',
  'share',
  'shuffle',
  'smart-display',
  'tune',
  'visibility-off',
  'wallpaper',
  'warning-amber',
] as const;

/**
 * Names of the Material Design Icons font: the view toolkit's `icon` props and the icons its own
 * controls draw (back arrow, check boxes, chips, snackbar close, search, accordion chevrons).
 */
export const communityIconNames = [
  // drawn by the view toolkit's controls
  'arrow-left',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-up',
  'close',
  'close-circle',
  'close-circle-outline',
  'magnify',
  'menu-down',
  'minus',
  'minus-box',
  // the app's own
  'email',
  'email-outline',
  'eye',
  'eye-off',
  'facebook',
  'google',
  'lock-outline',
  'share',
  'shuffle',
  'tune',
  'aspect-ratio',
  'auto-fix',
  'chevron-left',
  'content-copy',
  'delete',
  'delete-outline',
  'download',
  'gesture',
  'image',
  'information-outline',
  'restore',
  'wallpaper',
  'refresh',
  'select-all',
] as const;

/** Names of the Font Awesome brands font, for the services the profile links to. */
export const brandIconNames = ['discord', 'facebook', 'instagram', 'medium', 'youtube'] as const;
