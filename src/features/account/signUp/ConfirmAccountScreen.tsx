/*
 * Collects the confirmation code and sends it to ConfirmAccountController, which already holds the
 * e-mail and password handed over when the screen was pushed. The screen therefore deals with the
 * code alone. A failure shows its message and leaves the user here with the code still in the
 * field; a success replaces the form with the home screen.
 */
import React, { useState } from 'react';
import { Text } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountFormPage, FormGap } from '../credentials/AccountFormPage';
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
  // An empty code makes submit undefined, which withholds the action from both the button and the
  // Done key. It stays defined while a confirmation runs, so the Done key needs its own loading
  // check below, and the button gets isLoading.
  const submit =
    code.length === 0 ? undefined : () => controller.add(new ConfirmAccountRequested(code));

  // A loading state matches neither branch; it shows only in the busy button.
  useControllerListener(controller, (next) => {
    if (next instanceof ConfirmAccountFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof ConfirmAccountSuccess) {
      navigator.goHome();
    }
  });

  return (
    <AccountFormPage title={s.confirm_sign_up_title} testID="confirm-account-screen">
      <Text variant="bodyLarge">{s.confirm_sign_up_headline}</Text>
      <FormGap />
      <CodeTextField
        label={s.confirmation_code_label}
        value={code}
        onChangeText={setCode}
        keyboardAction="done"
        onSubmitEditing={state instanceof ConfirmAccountLoading ? undefined : submit}
        testID="confirmation-code-field"
      />
      <FormGap />
      <AppButton
        label={s.confirm_account_label}
        isLoading={state instanceof ConfirmAccountLoading}
        onPressed={submit}
        testID="confirm-account-button"
      />
    </AccountFormPage>
  );
}
ConfirmAccountScreen.displayName = 'ConfirmAccountScreen';
