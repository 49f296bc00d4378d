import React from 'react';

import { PlaceholderScreen } from '@/app/navigation/placeholders';
import { useStrings } from '@/l10n';

/** The advanced settings screen's stand-in, pushed from the text form's link. */
export function AdvancedSettingsPlaceholder(): React.ReactElement {
  const s = useStrings();
  return (
    <PlaceholderScreen
      title={s.advanced_settings_title}
      testID="advanced-settings-placeholder"
      canGoBack
    />
  );
}
AdvancedSettingsPlaceholder.displayName = 'AdvancedSettingsScreen';
