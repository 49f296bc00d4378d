/*
 * Shows a registration form and hands what was typed to a controller, then reacts to the states
 * that come back. The three field values live here, while loading and field errors come from the
 * controller's state, which is read on each render. Outcomes are handled apart from rendering, in
 * a listener: a failure goes to the shared auth error display, a success opens the confirmation
 * screen.
 */
import React, { useRef, useState } from 'react';
import { type TextInput } from 'react-native';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountFormPage, FormGap } from '../credentials/AccountFormPage';
import { EmailTextField } from '../credentials/EmailTextField';
import { NewPasswordFields } from '../credentials/NewPasswordFields';
import { finishAutofill, useAccountScreenServices } from '../credentials/screenSupport';
import { ConfirmAccountController } from './ConfirmAccountController';
import { ConfirmAccountScreen } from '../lazyScreens';
import {
  SignUpController,
  SignUpFailure,
  SignUpRequested,
  SignUpSuccess,
} from './SignUpController';

/** Registration with e-mail and a new password typed twice. */
export function SignUpScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(SignUpController);
  const services = useAccountScreenServices();
  const state = useControllerState(controller);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const passwordRef = useRef<TextInput>(null);
  // Checks for emptiness only: a single space counts as filled in. Whether the address or the
  // passwords are acceptable comes back through isEmailInvalid and passwordError.
  const isDisabled = email.length === 0 || password.length === 0 || confirmPassword.length === 0;

  useScreenView(Screen.signUp);

  useControllerListener(controller, (next) => {
    if (next instanceof SignUpFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof SignUpSuccess) {
      // Runs before the push, while this form is still the current screen.
      finishAutofill();
      // The confirmation controller gets the e-mail and password from the success state, not from
      // the local fields, which the user may have edited since submitting.
      navigator.pushScreenWithController(
        <ConfirmAccountScreen />,
        new ConfirmAccountController(next.email, next.password),
      );
    }
  });

  // Reads the fields as of the current render. The keyboard path drops this callback while
  // loading, whereas the button is told about loading through its own prop.
  const submit = () => controller.add(new SignUpRequested(email, password, confirmPassword));

  return (
    <AccountFormPage title={s.sign_up_title} testID="sign-up-screen">
      <EmailTextField
        value={email}
        onChangeText={setEmail}
        errorText={state.isEmailInvalid ? s.email_error_message : undefined}
        autoFocus
        keyboardAction="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <FormGap />
      <NewPasswordFields
        inputRef={passwordRef}
        password={password}
        onChangePassword={setPassword}
        confirmPassword={confirmPassword}
        onChangeConfirmPassword={setConfirmPassword}
        passwordError={state.passwordError}
        passwordTestID="password-field"
        confirmTestID="confirm-password-field"
        onSubmit={isDisabled || state.isLoading ? undefined : submit}
      />
      <FormGap />
      <AppButton
        label={s.sign_up_title}
        isLoading={state.isLoading}
        onPressed={isDisabled ? undefined : submit}
        testID="sign-up-submit"
      />
    </AccountFormPage>
  );
}
SignUpScreen.displayName = 'SignUpScreen';
