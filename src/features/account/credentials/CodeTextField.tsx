/*
 * Draws a controlled text input set up for one-time codes: the value comes from the parent and
 * each edit goes back through onChangeText. The keyboard settings only suggest digits; nothing
 * here filters, trims or limits what is typed or pasted, so checking the code is up to the parent.
 */
import React from 'react';
import { type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useFieldA11y } from '@/views/a11y/fieldA11y';

import { type KeyboardAction, keyboardActionProps } from './keyboardAction';

/** The outlined field for a mailed code, with the digits keyboard. */
export function CodeTextField({
  inputRef,
  ...props
}: {
  label: string;
  /**
   * Kept as text, so a code such as 004217 does not lose its leading zeros.
   */
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  keyboardAction: KeyboardAction;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  testID: string;
}): React.ReactElement {
  // This field draws no error line, so the hook gets the label and no error text.
  const a11y = useFieldA11y(props.label, undefined);
  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoCorrect={false}
      autoFocus={props.autoFocus ?? false}
      {...keyboardActionProps(props.keyboardAction)}
      onSubmitEditing={props.onSubmitEditing}
      {...a11y.inputProps}
      testID={props.testID}
    />
  );
}
