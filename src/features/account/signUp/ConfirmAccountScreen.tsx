import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountAppBar } from '../credentials/AccountAppBar';
import { CodeTextField } from '../credentials/CodeTextField';
import { useAccountScreenServices, useDrawnState } from '../credentials/screenSupport';
import {
  ConfirmAccountController,
  ConfirmAccountFailure,
  ConfirmAccountLoading,
  ConfirmAccountRequested,
  ConfirmAccountSuccess,
} from './ConfirmAccountController';

/** Takes the mailed code; confirming also signs in and goes home. */
export function ConfirmAccountScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(ConfirmAccountController);
  const services = useAccountScreenServices();
  const state = useDrawnState(controller, ConfirmAccountSuccess);
  const [code, setCode] = useState('');

  useScreenView(Screen.confirmAccount);

  useControllerListener(controller, (next) => {
    if (next instanceof ConfirmAccountFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof ConfirmAccountSuccess) {
      navigator.goHome();
    }
  });

  return (
    <View style={styles.page} testID="confirm-account-screen">
      <AccountAppBar title={s.confirm_sign_up_title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge">{s.confirm_sign_up_headline}</Text>
        <View style={styles.gap} />
        <CodeTextField
          label={s.confirmation_code_label}
          value={code}
          onChangeText={setCode}
          keyboardAction="done"
          testID="confirmation-code-field"
        />
        <View style={styles.gap} />
        <AppButton
          label={s.confirm_account_label}
          isLoading={state instanceof ConfirmAccountLoading}
          onPressed={
            code.length === 0 ? undefined : () => controller.add(new ConfirmAccountRequested(code))
          }
          testID="confirm-account-button"
        />
      </ScrollView>
    </View>
  );
}
ConfirmAccountScreen.displayName = 'ConfirmAccountScreen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16 },
  gap: { height: 16 },
});
