import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

export interface StartupMessageScreenProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onCancel: () => void;
  showProgressOnAction: boolean;
  /** The logo block above the message. */
  logo?: React.ReactNode;
}

/**
 * The full-screen message with Cancel and one action: the update prompt and the start-up error.
 * A Retry replaces the whole root, so a new screen (with `isLoading` false again) follows a retry
 * that fails again; this screen never resets the spinner itself.
 */
export function StartupMessageScreen(props: StartupMessageScreenProps): React.ReactElement {
  const s = useStrings();
  const { height } = useWindowDimensions();
  const [isLoading, setLoading] = useState(false);

  const onAction = () => {
    if (isLoading) return;
    if (props.showProgressOnAction) setLoading(true);
    props.onAction();
  };

  return (
    <View style={styles.page} testID="startup-message-screen">
      <View style={[styles.logo, { height: height / 2 }]}>{props.logo}</View>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.message}>
          {props.message}
        </Text>
        <View style={styles.row}>
          <AppButton
            type={ButtonType.text}
            label={s.button_cancel}
            onPressed={props.onCancel}
            testID="startup-cancel"
          />
          <AppButton
            type={ButtonType.filled}
            label={props.actionLabel}
            isLoading={isLoading}
            onPressed={onAction}
            testID="startup-action"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center', marginBottom: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
