import React from 'react';
import { type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { type KeyboardAction, keyboardActionProps } from './keyboardAction';

/** The outlined field for a mailed code, with the digits keyboard. */
export function CodeTextField({
  inputRef,
  ...props
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  keyboardAction: KeyboardAction;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  testID: string;
}): React.ReactElement {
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
      testID={props.testID}
    />
  );
}
