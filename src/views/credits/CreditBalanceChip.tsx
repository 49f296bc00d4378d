import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { locator } from '@/lib/ServiceLocator';
import { useStrings } from '@/l10n';

import { CreditsTextFormatter } from './CreditsTextFormatter';
import { LoadingSpinner } from '../shared/LoadingSpinner';

export interface CreditBalanceChipProps {
  balance: number | undefined;
  showErrorIcon: boolean;
  isLoading: boolean;
}

function formatter(): CreditsTextFormatter {
  return locator.isRegistered(CreditsTextFormatter)
    ? locator.get(CreditsTextFormatter)
    : new CreditsTextFormatter();
}

/**
 * A row of a spinner or an error icon and the credit count text. The spinner and icon are drawn
 * only: the control around the chip carries its name and busy state, and a spoken "Loading..."
 * inside a named row would make the name disagree with what the row shows.
 */
export function CreditBalanceChip({
  balance,
  showErrorIcon,
  isLoading,
}: CreditBalanceChipProps): React.ReactElement {
  const strings = useStrings();
  const theme = useTheme();
  const text = formatter().creditsText(strings, balance);
  const showIcon = !isLoading && showErrorIcon;
  return (
    <View style={styles.row} testID="credit-balance-chip">
      {isLoading ? (
        <View style={styles.indicatorBox} aria-hidden testID="credit-balance-loading">
          <LoadingSpinner size={14} />
        </View>
      ) : null}
      {showIcon ? (
        <MaterialIcons
          name="error-outline"
          size={14}
          color={theme.colors.error}
          aria-hidden
          testID="credit-balance-error-icon"
        />
      ) : null}
      {isLoading || showIcon ? <View style={styles.gap} /> : null}
      <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  indicatorBox: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 6 },
});
