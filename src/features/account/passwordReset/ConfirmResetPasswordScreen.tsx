/*
 * Draws the second step of a password reset and turns its controller's outcomes into user
 * feedback. The three inputs live in component state and reach the controller only when a submit
 * sends them together as one event. Answers come back by two paths: the drawn state supplies the
 * password error and the loading flag, while the listener handles one-off effects, a message on
 * failure and the move to sign-in on success. The e-mail is not held here, because the controller
 * received it when the route was pushed.
 */
import React, { useRef, useState } from 'react';
import { type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountFormPage, FormGap } from '../credentials/AccountFormPage';
import { CodeTextField } from '../credentials/CodeTextField';
import { NewPasswordFields } from '../credentials/NewPasswordFields';
import {
  finishAutofill,
  useAccountScreenServices,
  useDrawnState,
} from '../credentials/screenSupport';
import { openSignInScreen } from '../signIn/openSignInScreen';
import {
  ConfirmResetPasswordController,
  ConfirmResetPasswordFailure,
  ConfirmResetPasswordLoading,
  ConfirmResetPasswordRequested,
  ConfirmResetPasswordSuccess,
} from './ConfirmResetPasswordController';

/** Takes the mailed code and the new password twice; success returns to a fresh sign-in screen. */
export function ConfirmResetPasswordScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(ConfirmResetPasswordController);
  const services = useAccountScreenServices();
  const state = useDrawnState(controller, ConfirmResetPasswordSuccess);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);
  // Tests for emptiness only. Code '654321' with password 'NewSecret1' and an empty confirmation
  // stays disabled; a weak or mismatched password can be submitted and is then refused by the
  // controller through `passwordError`.
  const isDisabled = code.length === 0 || password.length === 0 || confirmPassword.length === 0;

  useScreenView(Screen.confirmResetPassword);

  // A refused password is emitted as a state that is neither failure nor success, so it passes
  // both branches and shows up only under the fields.
  useControllerListener(controller, (next) => {
    if (next instanceof ConfirmResetPasswordFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof ConfirmResetPasswordSuccess) {
      // Runs while the password fields still belong to the current route; the call to
      // `openSignInScreen` below replaces the whole stack.
      finishAutofill();
      // The snackbar lives above the routes, so it stays while the stack is replaced.
      services.snackbars().showSnackbar(s.password_reset_success_message);
      openSignInScreen(navigator);
    }
  });

  // The values go out exactly as typed, without trimming, so a trailing space in the code reaches
  // the controller.
  const submit = () =>
    controller.add(new ConfirmResetPasswordRequested(code, password, confirmPassword));

  return (
    <AccountFormPage title={s.confirm_reset_password_title} testID="confirm-reset-password-screen">
      <Text variant="bodyLarge">{s.confirm_sign_up_headline}</Text>
      <FormGap />
      <CodeTextField
        label={s.confirmation_code_label}
        value={code}
        onChangeText={setCode}
        autoFocus
        keyboardAction="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="reset-code-field"
      />
      <FormGap />
      <NewPasswordFields
        inputRef={passwordRef}
        password={password}
        onChangePassword={setPassword}
        confirmPassword={confirmPassword}
        onChangeConfirmPassword={setConfirmPassword}
        passwordError={state.passwordError}
        passwordTestID="new-password-field"
        confirmTestID="confirm-new-password-field"
        onSubmit={isDisabled || state instanceof ConfirmResetPasswordLoading ? undefined : submit}
      />
      <FormGap />
      <AppButton
        label={s.confirm_reset_password_label}
        isLoading={state instanceof ConfirmResetPasswordLoading}
        onPressed={isDisabled ? undefined : submit}
        testID="confirm-reset-password-button"
      />
    </AccountFormPage>
  );
}
ConfirmResetPasswordScreen.displayName = 'ConfirmResetPasswordScreen';
