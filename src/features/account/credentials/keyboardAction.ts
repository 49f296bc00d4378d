import type { TextInputProps } from 'react-native';

/** The keyboard's action key of an account form field: move on to the next field, or finish. */
export type KeyboardAction = 'next' | 'done';

/**
 * The text input's props for `action`: "next" keeps the keyboard up so that the next field can
 * take the focus, "done" lets the field go as it submits.
 */
export function keyboardActionProps(
  action: KeyboardAction,
): Pick<TextInputProps, 'returnKeyType' | 'submitBehavior'> {
  return {
    returnKeyType: action,
    submitBehavior: action === 'next' ? 'submit' : 'blurAndSubmit',
  };
}
