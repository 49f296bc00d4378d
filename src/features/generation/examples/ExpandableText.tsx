/*
 * Renders a text whole when it is short, and otherwise shows its start or all of it, switched by a
 * link nested in the same text so that it flows on the last line.
 */
import React, { useState } from 'react';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { activationKeyProps } from '@/views/a11y/keyProps';

const cutAfter = 200;

/** A long text cut after 200 characters with "read more"; expanded, it ends with " show less". */
export function ExpandableText(props: { text: string; testID?: string }): React.ReactElement {
  const s = useStrings();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded((e) => !e);
  // Exactly 200 characters still count as short; a text of 250 shows its first 200, an ellipsis
  // and the link.
  const long = props.text.length > cutAfter;
  if (!long) return <Text testID={props.testID}>{props.text}</Text>;
  return (
    <Text testID={props.testID}>
      {expanded ? props.text : `${props.text.slice(0, cutAfter)}… `}
      <Text
        role="link"
        style={{ fontWeight: '700' }}
        onPress={toggle}
        {...activationKeyProps(toggle)}
        testID={props.testID ? `${props.testID}-toggle` : undefined}
      >
        {expanded ? ` ${s.text_show_less}` : s.text_show_more}
      </Text>
    </Text>
  );
}
