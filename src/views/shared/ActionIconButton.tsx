import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { locator } from '@/lib/ServiceLocator';

import { SnackbarService } from '../feedback/SnackbarService';

type IconSource = React.ComponentProps<typeof IconButton>['icon'];

/** The grey of unavailable actions. */
export const disabledActionGrey = '#9e9e9e';

export interface ActionIconButtonProps {
  icon: IconSource;
  /** The caption under the icon. */
  label: string;
  onPressed: () => void;
  enabled: boolean;
  /** Why the action is not available; a tap on the disabled button shows it. */
  disabledReason?: string;
  testID?: string;
  /** For tests; otherwise the app's snackbar service. */
  snackbarService?: SnackbarService;
}

function appSnackbarService(): SnackbarService {
  return locator.isRegistered(SnackbarService)
    ? locator.get(SnackbarService)
    : new SnackbarService();
}

/** An icon with a caption; when disabled, grey, and a tap tells why (when a reason is given). */
export function ActionIconButton(props: ActionIconButtonProps): React.ReactElement {
  const theme = useTheme<MD3Theme & { icon?: { color: string } }>();
  const [snackbars] = useState(() => props.snackbarService ?? appSnackbarService());
  const iconColor = props.enabled
    ? (theme.icon?.color ?? (theme.dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)'))
    : disabledActionGrey;
  const reason = props.disabledReason;
  const onPress = props.enabled
    ? props.onPressed
    : reason !== undefined
      ? () => snackbars.showSnackbar(reason)
      : undefined;
  return (
    <View style={styles.column} testID={props.testID}>
      <IconButton
        icon={props.icon}
        iconColor={iconColor}
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityLabel={props.label}
        testID={props.testID ? `${props.testID}-icon` : undefined}
      />
      <Text
        variant="bodySmall"
        style={[styles.label, !props.enabled && { color: disabledActionGrey }]}
      >
        {props.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  label: { width: 90, textAlign: 'center' },
});
