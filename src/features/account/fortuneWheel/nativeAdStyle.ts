/*
 * Turns the Paper theme and the localised badge label into the style object for native ads.
 */
import type { MD3Theme } from 'react-native-paper';

import type { AppStrings } from '@/l10n';
import type { NativeAdStyle } from '@/platform';

/** The native ads' small template in the colours and type of the current theme. */
export function nativeAdStyleOf(theme: MD3Theme, strings: AppStrings): NativeAdStyle {
  // The colours and the button's font size follow the theme; the corner radius and the button's
  // font family are fixed.
  return {
    adBadgeLabel: strings.native_ad_badge_label,
    cornerRadius: 8,
    backgroundColor: theme.colors.surface,
    callToActionTextColor: theme.colors.onPrimary,
    callToActionBackgroundColor: theme.colors.primary,
    callToActionFontFamily: 'monospace',
    callToActionFontSize: theme.fonts.bodyMedium.fontSize,
    primaryTextColor: theme.colors.onSurface,
    secondaryTextColor: theme.colors.secondary,
    tertiaryTextColor: theme.colors.tertiary,
  };
}
