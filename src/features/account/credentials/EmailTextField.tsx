/*
 * Draws a controlled e-mail input with an optional error line beneath it. The parent owns both the
 * value and the error text: edits go out through onChangeText unchanged, and no address is
 * validated here. The error text decides the input's error state and whether the line is drawn,
 * and it also feeds the accessibility props shared by the two.
 */
import React from 'react';
import { type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { HelperText } from '@/views/paper/HelperText';
import { useStrings } from '@/l10n';
import { decorativeIconProps, useFieldA11y } from '@/views/a11y/fieldA11y';

import { type KeyboardAction, keyboardActionProps } from './keyboardAction';

export interface EmailTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field; none hides the line. */
  errorText?: string;
  autoFocus?: boolean;
  /** The keyboard's action key: move on to the next field, or finish. */
  keyboardAction: KeyboardAction;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  /**
   * Falls back to "email-field", and the error line adds "-error" to whichever is used. Two of
   * these fields on one screen need different values to be told apart.
   */
  testID?: string;
}

/** The e-mail field of the account forms: outlined, with the mail icon and the e-mail keyboard. */
export function EmailTextField({ inputRef, ...props }: EmailTextFieldProps): React.ReactElement {
  const s = useStrings();
  // Tests for undefined, not for emptiness: an empty string would still mark the field as wrong
  // and draw a blank line. Pass undefined to clear the error.
  const hasError = props.errorText !== undefined;
  const a11y = useFieldA11y(s.email_label, props.errorText);
  return (
    <>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={s.email_label}
        value={props.value}
        onChangeText={props.onChangeText}
        left={<TextInput.Icon icon="email-outline" {...decorativeIconProps} />}
        error={hasError}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        autoFocus={props.autoFocus ?? false}
        {...keyboardActionProps(props.keyboardAction)}
        onSubmitEditing={props.onSubmitEditing}
        {...a11y.inputProps}
        testID={props.testID ?? 'email-field'}
      />
      {hasError ? (
        <HelperText
          type="error"
          visible
          {...a11y.errorProps}
          testID={`${props.testID ?? 'email-field'}-error`}
        >
          {props.errorText}
        </HelperText>
      ) : null}
    </>
  );
}
