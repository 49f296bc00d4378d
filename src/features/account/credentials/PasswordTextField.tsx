import React, { useState } from 'react';
import { Platform, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { HelperText } from '@/views/paper/HelperText';
import { useStrings } from '@/l10n';
import { decorativeIconProps, useFieldA11y } from '@/views/a11y/fieldA11y';

import { type KeyboardAction, keyboardActionProps } from './keyboardAction';

/** The longest password the forms take; the field counts towards it. */
export const passwordMaxLength = 20;

export interface PasswordTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Shown under the field (up to three lines); none hides it. */
  errorText?: string;
  keyboardAction: KeyboardAction;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<NativeTextInput>;
  testID: string;
}

/**
 * A password field: outlined, with the lock icon, a button that shows or hides the text, and a
 * counter of the typed characters against the maximum. The text starts hidden.
 */
export function PasswordTextField({
  inputRef,
  ...props
}: PasswordTextFieldProps): React.ReactElement {
  const s = useStrings();
  const [isTextVisible, setTextVisible] = useState(false);
  const hasError = props.errorText !== undefined;
  const a11y = useFieldA11y(props.label, props.errorText);
  return (
    <View>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={!isTextVisible}
        // Android's visible-password keyboard (no suggestions, no learning) also turns the field's
        // masking off, so it is only asked for while the text is shown anyway.
        keyboardType={isTextVisible && Platform.OS === 'android' ? 'visible-password' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        // "current-password" is the browser's name of the autofill hint "password" (the same hint on Android).
        autoComplete="current-password"
        textContentType="password"
        maxLength={passwordMaxLength}
        error={hasError}
        left={<TextInput.Icon icon="lock-outline" {...decorativeIconProps} />}
        right={
          <TextInput.Icon
            icon={isTextVisible ? 'eye-off' : 'eye'}
            onPress={() => setTextVisible((visible) => !visible)}
            aria-label={isTextVisible ? s.password_hide_label : s.password_show_label}
            aria-pressed={isTextVisible}
            testID={`${props.testID}-visibility`}
          />
        }
        {...keyboardActionProps(props.keyboardAction)}
        onSubmitEditing={props.onSubmitEditing}
        {...a11y.inputProps}
        testID={props.testID}
      />
      <View style={styles.below}>
        <View style={styles.error}>
          {hasError ? (
            <HelperText
              type="error"
              visible
              numberOfLines={3}
              {...a11y.errorProps}
              testID={`${props.testID}-error`}
            >
              {props.errorText}
            </HelperText>
          ) : null}
        </View>
        <HelperText type="info" visible style={styles.counter} testID={`${props.testID}-counter`}>
          {`${props.value.length}/${passwordMaxLength}`}
        </HelperText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1 },
  counter: { textAlign: 'right' },
});
