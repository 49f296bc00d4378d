/*
 * Shows a text whole when it fits the limit, and otherwise cut, with a pressable label inside the
 * same text that switches between the two forms.
 */
import React, { useState } from 'react';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';

/** A text cut after `limit` characters with "… read more"; expanded it ends with "show less". */
export function ExpandableText(props: { text: string; limit: number }): React.ReactElement {
  const s = useStrings();
  const [open, setOpen] = useState(false);
  const { text, limit } = props;
  // A text of exactly `limit` characters is not cut; with a limit of 5, "abcdef" becomes "abcde…
  // ".
  if (text.length <= limit) return <Text variant="bodyMedium">{text}</Text>;
  return (
    <Text variant="bodyMedium" testID="expandable-text">
      {open ? `${text} ` : `${text.slice(0, limit)}… `}
      <Text
        variant="bodyMedium"
        style={{ fontWeight: '700' }}
        onPress={() => setOpen(!open)}
        role="button"
        aria-expanded={open}
      >
        {open ? s.text_show_less : s.text_show_more}
      </Text>
    </Text>
  );
}
