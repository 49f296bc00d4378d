import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { useStrings } from '@/l10n';

/** A browser cannot pull the list down: the same refresh sits in the app bar. */
export function RefreshAction(props: { onRefresh: () => void }): React.ReactElement {
  const s = useStrings();
  return (
    <Appbar.Action
      icon={(p) => <MaterialIcons name="refresh" size={p.size} color={p.color} />}
      onPress={props.onRefresh}
      aria-label={s.button_refresh}
      testID="gallery-refresh"
    />
  );
}
