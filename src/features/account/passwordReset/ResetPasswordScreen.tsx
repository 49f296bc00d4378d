/*
 * Collects an e-mail address, hands it to the reset controller and moves on to the confirmation
 * step when the request succeeds. The drawn state feeds the field error and the loading display,
 * while the listener shows failures and pushes the next route. This screen stays in the stack
 * below that route, so its typed e-mail is still there when the user comes back.
 */
import React, { useState } from 'react';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountFormPage, FormGap } from '../credentials/AccountFormPage';
import { EmailTextField } from '../credentials/EmailTextField';
import { useAccountScreenServices } from '../credentials/screenSupport';
import { ConfirmResetPasswordController } from './ConfirmResetPasswordController';
import { ConfirmResetPasswordScreen } from '../lazyScreens';
import {
  ResetPasswordController,
  ResetPasswordFailure,
  ResetPasswordLoading,
  ResetPasswordRequested,
  ResetPasswordSuccess,
} from './ResetPasswordController';

/** Asks for the e-mail to which the user pool mails a reset code. */
export function ResetPasswordScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(ResetPasswordController);
  const services = useAccountScreenServices();
  const state = useControllerState(controller);
  const [email, setEmail] = useState('');

  useScreenView(Screen.resetPassword);
  // An empty field gives no handler at all, which disables the button. Any other text, even
  // 'ada@', can be submitted and is judged by the controller.
  const submit =
    email.length === 0 ? undefined : () => controller.add(new ResetPasswordRequested(email));

  // Navigation hangs on the emitted change and not on the drawn state, so a second success after
  // going back pushes the confirmation again.
  useControllerListener(controller, (next) => {
    if (next instanceof ResetPasswordFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof ResetPasswordSuccess) {
      // Uses the address from the success state, not the field's current text, which may have been
      // edited since the request was sent.
      navigator.pushScreenWithController(
        <ConfirmResetPasswordScreen />,
        new ConfirmResetPasswordController(next.email),
      );
    }
  });

  return (
    <AccountFormPage title={s.reset_password_title} testID="reset-password-screen">
      <EmailTextField
        value={email}
        onChangeText={setEmail}
        errorText={state.emailError}
        autoFocus
        keyboardAction="done"
        onSubmitEditing={state instanceof ResetPasswordLoading ? undefined : submit}
      />
      <FormGap />
      <AppButton
        label={s.reset_password_label}
        isLoading={state instanceof ResetPasswordLoading}
        onPressed={submit}
        testID="reset-password-button"
      />
    </AccountFormPage>
  );
}
ResetPasswordScreen.displayName = 'ResetPasswordScreen';
