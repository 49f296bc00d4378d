import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { useStrings } from '@/l10n';

type SpinnerProps = React.ComponentProps<typeof ActivityIndicator>;

/**
 * Paper's spinner with a name: it takes the progress-bar role, and a progress bar without a name
 * is read as nothing at all. "Loading..." unless the caller says what is loading.
 */
export function LoadingSpinner(props: SpinnerProps & { label?: string }): React.ReactElement {
  const s = useStrings();
  const { label, ...rest } = props;
  return <ActivityIndicator aria-label={label ?? s.general_loading_label} {...rest} />;
}
