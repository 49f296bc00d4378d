import React, { useRef } from 'react';
import { type TextInput } from 'react-native';

import { useStrings } from '@/l10n';

import { FormGap } from './AccountFormPage';
import { PasswordTextField } from './PasswordTextField';
import { confirmPasswordErrorText, type PasswordError, passwordErrorText } from './validation';

/**
 * A new password typed twice. The failed check shows under the field it concerns (a mismatch
 * under the confirmation); the first field's keyboard action moves on to the second, and the
 * second finishes.
 */
export function NewPasswordFields(props: {
  password: string;
  onChangePassword: (text: string) => void;
  confirmPassword: string;
  onChangeConfirmPassword: (text: string) => void;
  passwordError?: PasswordError;
  /** The first field, for the field before it to pass the focus on. */
  inputRef?: React.Ref<TextInput>;
  passwordTestID: string;
  confirmTestID: string;
  /** The confirmation's keyboard action (Enter): sends the form, when it can be sent. */
  onSubmit?: () => void;
}): React.ReactElement {
  const s = useStrings();
  const confirmRef = useRef<TextInput>(null);
  return (
    <>
      <PasswordTextField
        inputRef={props.inputRef}
        value={props.password}
        onChangeText={props.onChangePassword}
        label={s.password_label}
        errorText={passwordErrorText(s, props.passwordError)}
        keyboardAction="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        testID={props.passwordTestID}
      />
      <FormGap />
      <PasswordTextField
        inputRef={confirmRef}
        value={props.confirmPassword}
        onChangeText={props.onChangeConfirmPassword}
        label={s.confirm_password_label}
        errorText={confirmPasswordErrorText(s, props.passwordError)}
        keyboardAction="done"
        onSubmitEditing={props.onSubmit}
        testID={props.confirmTestID}
      />
    </>
  );
}
