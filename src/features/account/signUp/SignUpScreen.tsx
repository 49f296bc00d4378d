import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AppButton } from '@/views/shared/AppButton';

import { AccountAppBar } from '../credentials/AccountAppBar';
import { EmailTextField } from '../credentials/EmailTextField';
import { PasswordTextField } from '../credentials/PasswordTextField';
import { finishAutofill, useAccountScreenServices } from '../credentials/screenSupport';
import { confirmPasswordErrorText, passwordErrorText } from '../credentials/validation';
import { ConfirmAccountController } from './ConfirmAccountController';
import { ConfirmAccountScreen } from './ConfirmAccountScreen';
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
  const confirmRef = useRef<TextInput>(null);
  const isDisabled = email.length === 0 || password.length === 0 || confirmPassword.length === 0;

  useScreenView(Screen.signUp);

  useControllerListener(controller, (next) => {
    if (next instanceof SignUpFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof SignUpSuccess) {
      finishAutofill();
      navigator.pushScreenWithController(
        <ConfirmAccountScreen />,
        new ConfirmAccountController(next.email, next.password),
      );
    }
  });

  const submit = () => controller.add(new SignUpRequested(email, password, confirmPassword));

  return (
    <View style={styles.page} testID="sign-up-screen">
      <AccountAppBar title={s.sign_up_title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <EmailTextField
          value={email}
          onChangeText={setEmail}
          errorText={state.isEmailInvalid ? s.email_error_message : undefined}
          autoFocus
          keyboardAction="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <View style={styles.gap} />
        <PasswordTextField
          inputRef={passwordRef}
          value={password}
          onChangeText={setPassword}
          label={s.password_label}
          errorText={passwordErrorText(s, state.passwordError)}
          keyboardAction="next"
          onSubmitEditing={() => confirmRef.current?.focus()}
          testID="password-field"
        />
        <View style={styles.gap} />
        <PasswordTextField
          inputRef={confirmRef}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          label={s.confirm_password_label}
          errorText={confirmPasswordErrorText(s, state.passwordError)}
          keyboardAction="done"
          testID="confirm-password-field"
        />
        <View style={styles.gap} />
        <AppButton
          label={s.sign_up_title}
          isLoading={state.isLoading}
          onPressed={isDisabled ? undefined : submit}
          testID="sign-up-submit"
        />
      </ScrollView>
    </View>
  );
}
SignUpScreen.displayName = 'SignUpScreen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16 },
  gap: { height: 16 },
});
